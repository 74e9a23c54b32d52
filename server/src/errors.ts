import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { ApiFailure } from './envelope.ts';

export const NOT_FOUND_MESSAGE = '接口不存在';
export const SERVER_ERROR_MESSAGE = '服务器开小差了，请稍后重试';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    return path ? `${path}.${missing}` : missing;
  }
  return path || '请求内容';
}

/** One short Chinese reason for the first schema failure, naming the field. */
export function describeValidation(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '参数错误';
  const field = fieldName(issue);
  const reason = (() => {
    switch (issue.keyword) {
      case 'required':
        return `缺少 ${field}`;
      case 'type':
        return `${field} 类型不正确`;
      case 'pattern':
      case 'format':
        return `${field} 格式不正确`;
      case 'minimum':
      case 'maximum':
      case 'exclusiveMinimum':
      case 'exclusiveMaximum':
        return `${field} 超出范围`;
      case 'minLength':
        return issue.params.limit === 1 ? `${field} 不能为空` : `${field} 长度不足`;
      case 'maxLength':
        return `${field} 过长`;
      case 'enum':
      case 'const':
        return `${field} 取值不正确`;
      default:
        return `${field} 不符合要求`;
    }
  })();
  return `参数错误：${reason}`;
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: '参数错误：请求格式不正确',
  404: NOT_FOUND_MESSAGE,
  405: '请求方式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

export const BAD_URL_MESSAGE = '请求地址格式不正确';
export const BAD_MULTIPART_MESSAGE = '上传内容不完整或格式不正确';

/**
 * A multipart body the parser could not read: no boundary, a malformed part header, a body cut off
 * mid-part (which ends its file stream early). The sender's fault, so 400 and no log line.
 */
export function isMalformedMultipart(error: { message?: unknown; code?: unknown }, request: FastifyRequest): boolean {
  if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return false;
  if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') return true;
  return typeof error.message === 'string' && /^(Multipart: |Unexpected end of (form|multipart data)|Malformed part header|Part terminated early)/.test(error.message);
}

/** Replaces the framework's English bodies for an address it cannot route (a broken %-escape above all). */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  const message = error.code === 'FST_ERR_BAD_URL' ? BAD_URL_MESSAGE : (CLIENT_ERROR_MESSAGES[status] ?? '请求无法处理');
  // These replies skip the hooks, so the header the hooks add to every other reply is set here.
  void reply.code(status).header('X-Content-Type-Options', 'nosniff').send({ code: status, message });
}

const CONNECTION_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
};

/**
 * Answers a request that Node's parser refused before any route saw it (raw non-ASCII bytes in the
 * address, a broken header) with the envelope, written straight to the socket.
 */
export function connectionErrorReply(error: { code?: string }, socket: Socket): void {
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', CLIENT_ERROR_MESSAGES[400]!];
  const body = JSON.stringify({ code: status, message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** Every failure leaves as an envelope; nothing of a stack or an internal message reaches the client. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) => {
    return reply.code(404).send({ code: 404, message: NOT_FOUND_MESSAGE });
  });

  app.setErrorHandler(async (error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.httpStatus).headers(error.headers).send({ code: error.code, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ code: 400, message: describeValidation(error.validation as ValidationIssue[]) });
    }
    if (isMalformedMultipart(error, request)) return reply.code(400).send({ code: 400, message: BAD_MULTIPART_MESSAGE });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: status, message: CLIENT_ERROR_MESSAGES[status] ?? '请求无法处理' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 500, message: SERVER_ERROR_MESSAGE });
  });
}

/** Where in a parsed input a number that is not finite sits ("page", "items.2.qty"), or null. */
export function nonFiniteNumberAt(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '请求内容';
  if (value === null || typeof value !== 'object' || depth > 8) return null;
  // Only parsed input: an uploaded file part (a stream) or a buffer is not input to check.
  if (Buffer.isBuffer(value) || typeof (value as { pipe?: unknown }).pipe === 'function') return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFiniteNumberAt(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Schemas coerce query text to numbers, and "Infinity" or "1e400" (in JSON too) become numbers that
 * pass an integer check and its maximum. Only finite numbers reach a handler.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const part of [request.query, request.params, request.body]) {
      const field = nonFiniteNumberAt(part);
      if (field !== null) throw new ApiFailure(400, `参数错误：${field} 类型不正确`, 400);
    }
  });
}
