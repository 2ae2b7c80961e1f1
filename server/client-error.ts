// Answers to requests that broke HTTP framing (bad Content-Length, headers too
// large, a body that never arrived): the JSON envelope like every other answer,
// then the connection is closed.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './http'

const ANSWERS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = ANSWERS[err.code ?? ''] ?? [400, '请求格式错误']
  if (socket.writable) {
    const body = JSON.stringify(fail(status === 408 ? 408 : 400, msg))
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}
