import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { messages } from './messages.js';

/** Failures the router meets before any route runs (a bad percent-encoding, an overlong id). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(414).send({ message: messages.addressTooLong });
  }
  return reply.code(400).send({ message: messages.malformedRequest });
}

function clientErrorReply(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: messages.requestTimeout };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: messages.headersTooLarge };
    default:
      return { status: 400, message: messages.malformedRequest };
  }
}

/**
 * Requests Node cannot even parse (garbage request lines, oversized headers, bodies that never end)
 * get the same French JSON as every other failure, written straight to the socket.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = clientErrorReply(error.code);
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
