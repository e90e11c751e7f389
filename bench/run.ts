/**
 * The benchmarks. Each prints its figures as ratios against a baseline
 * measured in the same process, so that the numbers hold on any machine.
 */
import { marketUpdateBench } from './marketUpdate.bench'
import { marketPageBench } from './marketPage.bench'

const benches: Array<{ name: string; run: () => Promise<void> | void }> = [marketUpdateBench, marketPageBench]

for (const bench of benches) {
  console.log(`\n== ${bench.name} ==`)
  await bench.run()
}
if (benches.length === 0) console.log('no benchmarks yet')
