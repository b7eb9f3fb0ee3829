/** The painter's speech as a stream the app's player can point at: `/api/frame/text2speech/<token>.mp3`. */
import type { FastifyInstance } from 'fastify';
import { VOICE_TEXT_MAX } from '../../contract/voice';
import type { CloudServices } from '../services';
import { speechClip } from '../voice/speech';
import { notFound } from './pictures';

/**
 * Accepts a language of two or three letters with optional parts after hyphens, such as "en" or
 * "zh-Hans". Anything else, "en_US" for example, falls back to "en" instead of being refused.
 */
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

export function speechRoutes(app: FastifyInstance, services: CloudServices): void {
  app.get<{ Params: { file: string }; Querystring: { locale?: string; text?: string } }>('/api/frame/text2speech/:file', async (request, reply) => {
    // "abc.mp3" gives the token "abc"; a name without the ending gives an empty one, which ends as
    // not found.
    const token = request.params.file.endsWith('.mp3') ? request.params.file.slice(0, -4) : '';
    const text = typeof request.query.text === 'string' ? request.query.text : '';
    const locale = typeof request.query.locale === 'string' && LOCALE.test(request.query.locale) ? request.query.locale : 'en';
    // Only a device's own token gets its painter's voice; nobody learns which tokens exist.
    if (!token || services.store.devices.idByToken(token) === undefined) return notFound(reply);
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one
    // character where length would say two.
    if (!text.trim() || [...text].length > VOICE_TEXT_MAX) return reply.code(400).send({ error: { message: 'text must be 1 to 500 characters' } });
    const clip = await speechClip(text, locale);
    return reply
      .header('content-type', clip.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(clip.bytes);
  });
}
