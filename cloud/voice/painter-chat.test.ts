/*
 * Checks the scripted painter by playing whole conversations through painterTurn, and its text
 * helpers contentOf and styleOf on single sentences. The talk helper starts with a fresh session
 * and feeds the session of each reply into the next turn, so what a line means depends on the
 * lines before it. Painting calls are compared after args has parsed their JSON text, where a
 * style that was not chosen is simply absent.
 */
import { describe, expect, it } from 'vitest';
import { contentOf, newSession, painterTurn, PAINTER_LOCALES, styleOf, type PainterSession, type ToolCall } from './painter-chat';

/**
 * Matches the app's note of an upload: the whole text must be one pair of angle brackets around 3
 * to 80 characters. '<User uploaded a reference image>' holds 31.
 */
const UPLOADED = /^<[^<>]{3,80}>$/;

/** Plays a conversation and gives every reply. */
function talk(lines: (string | ToolCall)[], locale = 'en') {
  let session: PainterSession = newSession();
  return lines.map((said) => {
    // An answer of the app is played with empty text, so it works only because painterTurn looks
    // at toolCall before it looks for silence.
    const reply = painterTurn(session, typeof said === 'string' ? { text: said, locale } : { text: '', toolCall: said, locale }, UPLOADED);
    session = reply.session;
    return reply;
  });
}
const args = (call?: ToolCall) => (call ? JSON.parse(call.arguments) : undefined);

describe('the scripted painter', () => {
  it('greets, asks for a style, then paints what was asked in that style', () => {
    const [hello, asked, painted] = talk(['', 'Please paint two cats on a windowsill at night', 'yes please in watercolor']);
    expect(hello.text).toMatch(/^Hello/);
    expect(hello.toolCall).toBeUndefined();
    expect(asked.text).toContain('two cats on a windowsill at night');
    expect(asked.toolCall).toBeUndefined();
    expect(painted.toolCall?.name).toBe('generateImage');
    expect(args(painted.toolCall)).toEqual({ content: 'two cats on a windowsill at night', style: 'watercolor' });
  });

  it.each([
    ['a description that names its style paints at once', ['boats at sunset in ink'], { content: 'boats at sunset in ink', style: 'ink' }],
    ['leaving the style to the painter paints without one', ['a lighthouse', 'you choose'], { content: 'a lighthouse' }],
    ['a second description after the question replaces the first', ['a lighthouse', 'no, three horses in a field'], { content: 'no, three horses in a field' }],
  ])('%s', (_, lines, expected) => {
    // 'you choose' paints here because 'a lighthouse' left its content and askedStyle in the
    // session.
    const replies = talk(lines);
    expect(args(replies.at(-1)!.toolCall)).toEqual(expected);
  });

  it('asks for the current picture and goes on once the app answered', () => {
    const [, look, after] = talk(['', 'use this picture', { name: 'setCurrentImage', arguments: '{}' }]);
    expect(look.toolCall).toEqual({ name: 'setCurrentImage', arguments: '{}' });
    expect(after.toolCall).toBeUndefined();
    expect(after.session.reference).toBe(true);
    expect(after.text).toMatch(/see your picture/);
  });

  it('paints at once when the content was known before a reference came', () => {
    const replies = talk(['a quiet harbour', '<User uploaded a reference image>']);
    expect(replies[1].toolCall?.name).toBe('generateImage');
    expect(args(replies[1].toolCall)).toEqual({ content: 'a quiet harbour' });
  });

  // The first empty turn gets the greeting; the same silence on the second turn gets the apology,
  // because turns is then 1.
  it('asks again when nothing was heard, and for content when the words name nothing', () => {
    const [, again, what] = talk(['', '', 'hm']);
    expect(again.text).toMatch(/didn't catch/);
    expect(what.text).toMatch(/^Tell me what to paint/);
  });

  it('speaks every language of the app and falls back to English', () => {
    for (const locale of PAINTER_LOCALES) expect(talk([''], locale)[0].text).not.toBe('');
    expect(talk([''], 'zh-Hans')[0].text).toMatch(/画师/);
    expect(talk([''], 'xx')[0].text).toMatch(/^Hello/);
  });

  it.each([
    ['Please paint a cat.', 'a cat'],
    ['draw boats at dawn', 'boats at dawn'],
    ['I would like a forest', 'a forest'],
    ['a forest', 'a forest'],
  ])('takes %j as %j', (said, content) => {
    expect(contentOf(said)).toBe(content);
  });

  it.each([
    ['in watercolour', 'watercolour'],
    ['a pink drink', undefined],
    ['oil painting of a boat', 'oil painting'],
    ['水墨的山', '水墨'],
  ])('reads the style of %j as %j', (said, style) => {
    expect(styleOf(said)).toBe(style);
  });
});
