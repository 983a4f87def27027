// A tiny loopback HTTP server for tests in the node environment: it records
// each request as the server receives it and answers as the test says.
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, setupHttp } from './http'

export interface ReceivedRequest {
  method: string
  /** Path and query exactly as sent. */
  url: string
  headers: IncomingHttpHeaders
  /** The raw body; '' when none was sent. */
  body: Buffer
}

export interface Reply {
  status?: number
  /** Sent as it is; an object is sent as JSON. */
  body?: string | object
}

export type Responder = (req: ReceivedRequest) => Reply | Promise<Reply>

export async function startRecorder(respond: Responder = () => ({ body: { code: 200, message: 'ok', data: null } })) {
  const received: ReceivedRequest[] = []
  let responder = respond
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const entry: ReceivedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      received.push(entry)
      void Promise.resolve(responder(entry)).then(({ status = 200, body = '' }) => {
        const text = typeof body === 'string' ? body : JSON.stringify(body)
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end(text)
      })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    /** The last request received. */
    get last(): ReceivedRequest | undefined {
      return received.at(-1)
    },
    respondWith(next: Responder) {
      responder = next
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

export type Recorder = Awaited<ReturnType<typeof startRecorder>>

/** A recorder with the catalogues' client, interceptors installed, sending to it. */
export async function startClientRecorder(respond?: Responder): Promise<Recorder> {
  const server = await startRecorder(respond)
  setupHttp()
  http.defaults.baseURL = server.url
  return server
}
