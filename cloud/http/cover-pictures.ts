/**
 * Covers drawn on request: a preview of a cover with sample values, and a frame's own cover with
 * its stored arguments, on the frame's day and in its language. Both are transparent PNGs of the
 * size in the URL.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bindingArgsOf } from '../rpc/covers';
import { dayIn, DEFAULT_ZONE, parseDay } from '../render/covers/calendar-days';
import { isCoverKind } from '../render/covers/cover-content';
import { COVER_SIDE_MAX, renderCover } from '../render/covers/render-cover';
import type { CloudServices } from '../services';
import type { CoverRow } from '../store/covers';
import { notFound } from './pictures';

/**
 * Fifteen digits at most keeps the number below 2^53, so Number converts it exactly.
 */
const ID = /^[0-9]{1,15}$/;
/**
 * No leading zero, so each size has just one spelling in the address.
 */
const SIDE = /^[1-9][0-9]{0,3}$/;

/**
 * Gives a whole number from 1 to COVER_SIDE_MAX, or undefined. Because 0 cannot come back, the
 * routes may test the result with a plain `!`. For example '0800' and '12.5' both fail the
 * pattern.
 */
function side(text: string): number | undefined {
  if (!SIDE.test(text)) return undefined;
  const n = Number(text);
  return n <= COVER_SIDE_MAX ? n : undefined;
}

/**
 * Broken JSON, null, an array or a bare value all become {}, so a bad sample row does not make the
 * request fail here.
 */
function sampleArgs(cover: CoverRow): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(cover.sample_args);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Shared last step of both routes. The day is worked out from `now` in the given zone, so the same
 * moment can draw different days for two frames.
 */
async function sendCover(reply: FastifyReply, now: number, cover: CoverRow, args: Record<string, unknown>, zone: string, locale: string, w: number, h: number) {
  const today = parseDay(dayIn(now, zone));
  // Also narrows the stored kind to one that renderCover accepts.
  if (!today || !isCoverKind(cover.kind)) return notFound(reply);
  const png = await renderCover({ kind: cover.kind, args, today, locale }, w, h);
  // What a cover shows changes with the day; a change of cover or arguments changes the address.
  return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=300').header('x-content-type-options', 'nosniff').send(png);
}

type Size = { width: string; height: string };

export function coverPictureRoutes(app: FastifyInstance, services: CloudServices): void {
  // Belongs to no frame, so it uses the default zone and English.
  app.get<{ Params: Size & { id: string } }>('/api/frame/cover/:id/:width/:height', async (request, reply) => {
    const { id, width: w, height: h } = request.params;
    const cover = ID.test(id) ? services.store.covers.byId(Number(id)) : undefined;
    const [width, height] = [side(w), side(h)];
    if (!cover || !width || !height) return notFound(reply);
    return sendCover(reply, services.now(), cover, sampleArgs(cover), DEFAULT_ZONE, 'en', width, height);
  });

  app.get<{ Params: Size & { token: string; bindingId: string } }>('/api/frame/coverrobot/:token/:bindingId/:width/:height/png', async (request, reply) => {
    const { token, bindingId: binding, width: w, height: h } = request.params;
    const deviceId = services.store.devices.idByToken(token);
    const row = ID.test(binding) ? services.store.covers.binding(Number(binding)) : undefined;
    const device = deviceId !== undefined ? services.store.devices.byId(deviceId) : undefined;
    const [width, height] = [side(w), side(h)];
    // The binding must belong to the device that the token names; a valid token with another
    // frame's binding number gets the same 404 as an unknown one.
    if (!device || !row || row.device_id !== device.id || !width || !height) return notFound(reply);
    const cover = services.store.covers.byId(row.cover_id);
    if (!cover) return notFound(reply);
    return sendCover(reply, services.now(), cover, bindingArgsOf(row), device.timezone, device.locale, width, height);
  });
}
