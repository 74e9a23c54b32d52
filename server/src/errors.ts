import type { FastifyError, FastifyInstance } from 'fastify';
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
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: status, message: CLIENT_ERROR_MESSAGES[status] ?? '请求无法处理' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 500, message: SERVER_ERROR_MESSAGE });
  });
}
