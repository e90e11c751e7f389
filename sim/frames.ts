/**
 * The live-TV and live-score pages and the casino lobby, served from an
 * origin of their own (the simulator's second port on the loopback address),
 * as an outside provider serves them: the app frames the first two and opens
 * the lobby in a window of its own, and shares its cookies, storage and page
 * with none of them. Each framed page reports its content height to the page
 * that frames it, whenever that height changes.
 */
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { frameMessages } from '@/core/protocol'
import { CASINO_LOBBY_PAGE } from './api/casino'
import { LIVE_SCORE_PAGE, LIVE_TV_PAGE } from './api/liveTv'
import { send } from './http'

/** Posts the page's height to its parent at load and on every change of it. */
const HEIGHT_REPORTER = `<script>
  (function () {
    var last = -1
    function report() {
      var height = Math.ceil(document.body.getBoundingClientRect().height)
      if (height === last) return
      last = height
      parent.postMessage({ type: ${JSON.stringify(frameMessages.height)}, height: height }, '*')
    }
    if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.body)
    addEventListener('load', report)
    report()
  })()
</script>
`

function page(file: string, framed = true): string {
  const html = readFileSync(new URL(`./frames/${file}`, import.meta.url), 'utf8')
  return framed ? html.replace('</body>', `${HEIGHT_REPORTER}</body>`) : html
}

/** The pages by their path: the framed ones report their height, the casino lobby opens in a window of its own. */
export const FRAME_PAGES: Readonly<Record<string, string>> = {
  [LIVE_TV_PAGE]: page('live_tv.html'),
  [LIVE_SCORE_PAGE]: page('live_score.html'),
  [CASINO_LOBBY_PAGE]: page('casino_lobby.html', false),
}

export function createFramesServer(): Server {
  return createServer((req, res) => {
    let pathname: string
    try {
      pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    } catch {
      send(res, 400, 'bad address')
      return
    }
    const html = FRAME_PAGES[pathname]
    if (html === undefined) {
      send(res, 404, 'not found')
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed')
    } else {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      })
      res.end(req.method === 'HEAD' ? undefined : html)
    }
  })
}
