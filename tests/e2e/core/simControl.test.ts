/**
 * The simulator's test control against a page of another local origin: a
 * plain form post and a script's post both reach it and are refused, and no
 * fault is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { useE2E } from '../harness'
import { apiCall } from '../pages/marketPosition'

const e2e = useE2E()

/** A page of another origin on the loopback address, which posts to the control. */
let other: Server
let otherUrl = ''

const fault = { operation: 'getAccountFunds', status: 500, body: { status: 'BROKEN' } }

function attackPage(control: string): string {
  const name = JSON.stringify(fault).slice(0, -1) + ',"pad":"'
  return `<!doctype html><html><body>
<form id="plain" method="POST" action="${control}" enctype="text/plain">
  <input type="hidden" name='${name}' value='"}'>
  <button id="send" type="submit">send</button>
</form>
<script>
  window.scripted = fetch(${JSON.stringify(control)}, { method: 'POST', mode: 'no-cors', body: ${JSON.stringify(JSON.stringify(fault))} })
    .then((response) => response.type, (error) => 'failed: ' + error)
</script>
</body></html>`
}

beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(attackPage(`${e2e.sim.url}/sim/fault`))
  })
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())))

describe('the test control and a page of another origin', () => {
  it('refuses a plain cross-origin post and a script\'s post, and sets no fault', async () => {
    const { page, context } = await e2e.open()
    const isControlPost = (url: string, method: string) => url === `${e2e.sim.url}/sim/fault` && method === 'POST'
    const scripted = page.waitForResponse((response) => isControlPost(response.url(), response.request().method()))
    await page.goto(otherUrl)
    expect((await scripted).status()).toBe(403)

    const plain = page.waitForResponse((response) => isControlPost(response.url(), response.request().method()))
    await page.locator('#send').click()
    const answer = await plain
    expect(answer.request().headers()['content-type']).toBe('text/plain')
    expect(answer.status()).toBe(403)

    // the funds still load: no fault was set
    const token = (await e2e.sim.control.session({ username: 'demo' })).token
    expect(await apiCall(e2e.sim, token, '/getAccountFunds', {})).toMatchObject({ availableToBetBalance: expect.any(Number) })
    await context.close()
  })
})
