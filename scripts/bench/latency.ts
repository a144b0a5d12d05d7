// A network's latency in front of the local server: every request waits before it is passed on,
// app and floor alike, so that what a start waits for (the update check, the content API) costs
// what it costs on a phone. Localhost answers in a fraction of a millisecond and hides all of it.
// Requests answered from the browser's own caches never reach it, as on a real network.
import { Agent, createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface LatencyProxy {
  url: string
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Serves `upstream` (an http URL ending in "/") on a free port of 127.0.0.1, each request held
 * back by `wait(ms)` before it is sent on. The answer comes back as the server gave it.
 */
export async function startLatencyProxy(
  upstream: string,
  ms: number,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<LatencyProxy> {
  const target = new URL(upstream)
  const agent = new Agent({ keepAlive: true })
  const server = createServer((incoming, outgoing) => {
    // The body stays paused in its stream until it is piped on.
    void wait(ms).then(() => {
      const forwarded = request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers)
          answer.pipe(outgoing)
        },
      )
      forwarded.on('error', (error) => {
        if (!outgoing.headersSent) outgoing.writeHead(502, { 'Content-Type': 'text/plain' })
        outgoing.end(String(error))
      })
      incoming.pipe(forwarded)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
        agent.destroy()
      }),
  }
}
