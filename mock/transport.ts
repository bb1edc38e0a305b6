// Lets the app's request layer talk to the mock server in-process, as tests do.
import type { Transport, TransportRequest } from '@/common/request'
import type { MockServer, MockRequest, UploadedFile } from './core.ts'

/**
 * Form data gets an empty body here, since reading its files is asynchronous; toMockRequest then
 * fills that same object.
 */
function parseBody(req: TransportRequest): { body: Record<string, unknown>; contentType: string } {
  const contentType = req.headers['Content-Type'] ?? (req.body instanceof FormData ? 'multipart/form-data' : '')
  if (typeof req.body === 'string') {
    // JSON.parse throws on an empty text, so an empty body counts as {}.
    if (contentType.includes('json')) return { body: req.body ? JSON.parse(req.body) : {}, contentType }
    return { body: Object.fromEntries(new URLSearchParams(req.body)), contentType }
  }
  return { body: {}, contentType }
}

export async function toMockRequest(req: TransportRequest): Promise<MockRequest> {
  // The base only lets a relative URL be parsed; its host goes nowhere. "/api/x?a=1" ends up as
  // path "/x" with query a = "1".
  const url = new URL(req.url, 'http://app.local')
  const path = url.pathname.replace(/^\/api/, '')
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v
  const { body, contentType } = parseBody(req)
  const files: UploadedFile[] = []
  if (req.body instanceof FormData) {
    for (const [k, v] of req.body.entries()) {
      // A text field sent twice keeps its last value, while files are all kept in order.
      if (typeof v === 'string') body[k] = v
      else files.push({ field: k, name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) })
    }
  }
  return { method: req.method, path, query: Object.fromEntries(url.searchParams), headers, body, files, contentType }
}

export function mockTransport(server: MockServer): Transport {
  return async (req, signal) => {
    const res = await server.handle(await toMockRequest(req))
    if (res === 'hang') {
      // A hanging answer settles only through the caller's abort signal, which rejects it as an
      // aborted fetch would.
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    }
    return { status: res.status, text: res.body }
  }
}
