/**
 * Compressed answers for callers that ask for them: the app's scripts, styles and page. Pictures
 * are already compressed and go out as they are; the JSON-RPC endpoint opts out (rpc-route).
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
}
