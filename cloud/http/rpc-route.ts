/** POST /api/rpc: the JSON-RPC endpoint. The body is read as text and parsed here, so every failure is a JSON-RPC answer. */
import type { FastifyInstance } from 'fastify';
import { answerBody, answerRpc, callContext, errorAnswer, type RpcAnswer } from '../rpc/dispatch';
import { JSONRPC, RpcError } from '../rpc/errors';
import type { MethodTable } from '../rpc/method';
import type { CloudServices } from '../services';

function send(reply: import('fastify').FastifyReply, answer: RpcAnswer) {
  if (answer.etag) reply.header('etag', answer.etag);
  // The caller holds this very result: no body to send, none to parse.
  if (answer.unchanged) return reply.code(304).header('cache-control', 'no-store').send();
  return reply.code(answer.status).header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-store').send(answerBody(answer));
}

export function rpcRoute(app: FastifyInstance, services: CloudServices, table: MethodTable): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    const asText = { parseAs: 'string', bodyLimit: services.limits.bodyLimitBytes } as const;
    const keep = (_req: unknown, body: string | Buffer, done: (err: null, body: string | Buffer) => void) => done(null, body);
    // The same for every type; named for the app's own, whose look-up is then remembered, where the
    // catch-all's is worked out again for every request.
    scope.addContentTypeParser('application/json', asText, keep);
    scope.addContentTypeParser('*', asText, keep);

    scope.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `The request body is larger than ${Math.floor(services.limits.bodyLimitBytes / (1024 * 1024))} MB`
          : status < 500
            ? 'The request could not be read'
            : 'Internal error';
      if (status >= 500) request.log.error({ err: error }, 'rpc request failed');
      return send(reply, errorAnswer(null, new RpcError(status, status < 500 ? JSONRPC.invalidRequest : JSONRPC.internal, message)));
    });

    // Answers go out as they are: most are small, and compressing each costs more than it saves on loopback and Wi-Fi.
    scope.post('/api/rpc', { compress: false }, (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const ip = request.ip;
      const answer = answerRpc(table, callContext(services, { ip, origin: `${request.protocol}://${request.host}` }), { body, authorization: request.headers.authorization, ip, ifNoneMatch: request.headers['if-none-match'] });
      const sent = (a: RpcAnswer) => {
        request.rpcMethod = a.method;
        return send(reply, a);
      };
      // A kept read or a failure goes out at once; a method that runs, once it is done.
      return answer instanceof Promise ? answer.then(sent) : void sent(answer);
    });
  });
}
