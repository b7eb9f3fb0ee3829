/**
 * Builds a call's parameters from a method's declared fields, for checks that must cover every
 * method of the table, also those added later, without a hand-written case for each.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import type { FieldSpec, ObjectSchema } from '../rpc/schema';

export interface Targets {
  /** Put into every id field that names a device. */
  deviceId: number;
  /** Put into every id field that names a picture. */
  imageId: number;
  /** A tag the device already has, for tag fields: a call that got through would then change something. */
  tag?: string;
}

export type Built = { params: Record<string, unknown> } | { cannot: string };

type Fields = NonNullable<ObjectSchema<unknown, unknown>['fields']>;
/** Any method's params schema, whatever its types. */
type Declared = { readonly fields?: Fields };

export const isImageField = (name: string) => /image/i.test(name);

/** The fields of a method that name a device: id fields that are not a picture's. */
export function deviceFields(fields: Fields | undefined): string[] {
  return Object.entries(fields ?? {})
    .filter(([name, f]) => f.spec?.kind === 'id' && !isImageField(name))
    .map(([name]) => name);
}

let tinyPng = '';
/** A small, valid picture, so a method reaches its access check whatever order it checks in. */
export async function preparePictures(): Promise<void> {
  if (!tinyPng) tinyPng = (await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } }).png().toBuffer()).toString('base64');
}

const TEXT_CANDIDATES = ['x', 'stolen', '1', 'a1b2c3d4', 'en', 'UTC', 'Asia/Shanghai', 'random', 'sequence', '12:00'];

function textValue(name: string, spec: Extract<FieldSpec, { kind: 'text' }>, t: Targets): string | undefined {
  if (/base64/i.test(name)) return tinyPng;
  if (/tag/i.test(name) && t.tag) return t.tag;
  const min = Math.max(1, spec.min ?? 1);
  const fits = (c: string) => c.length >= min && [...c].length <= spec.max && (!spec.pattern || spec.pattern.test(c));
  const plain = [...TEXT_CANDIDATES, 'x'.repeat(min)].find(fits);
  if (plain !== undefined || !spec.pattern) return plain;
  // A text of a format of its own: made from the pattern, the same one on every call.
  return fc.sample(fc.stringMatching(spec.pattern), { numRuns: 50, seed: 21 }).find(fits);
}

function valueFor(name: string, spec: FieldSpec, t: Targets): unknown {
  switch (spec.kind) {
    case 'id':
      return isImageField(name) ? t.imageId : t.deviceId;
    case 'bool':
      return true;
    case 'int': {
      if (spec.oneOf?.length) return spec.oneOf[spec.oneOf.length - 1];
      const low = spec.min ?? 1;
      return spec.max !== undefined ? Math.min(Math.max(low, 1), spec.max) : Math.max(low, 1);
    }
    case 'text':
      return textValue(name, spec, t);
    case 'object': {
      const built = buildParams({ fields: spec.fields }, t);
      return 'params' in built ? built.params : undefined;
    }
    case 'list': {
      if (!spec.item) return [];
      const item = valueFor(name, spec.item, t);
      return item === undefined ? undefined : [item];
    }
  }
}

/** Parameters for a method, or why they cannot be built from its declaration. */
export function buildParams(schema: Declared, t: Targets): Built {
  if (!schema.fields) return { cannot: 'its params declare no fields' };
  const params: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema.fields)) {
    const value = f.spec ? valueFor(name, f.spec, t) : undefined;
    if (value === undefined) {
      if (f.optional) continue;
      return { cannot: `no value can be built for its field "${name}"` };
    }
    params[name] = value;
  }
  return { params };
}
