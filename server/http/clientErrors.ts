import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** The refusals Node's parser makes before any route sees the request, in the service's shape. */
function refusalOf(error: Error & { code?: string }): [status: number, message: string] {
  switch (error.code ?? '') {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request took too long to arrive.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'The request headers are too large.'];
    case 'HPE_INVALID_METHOD':
      return [400, 'The request method is not known.'];
    default:
      return [400, 'The request could not be read.'];
  }
}

/** Answers `{ "message" }` where the connection still takes an answer, then closes it. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, message] = refusalOf(error);
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
