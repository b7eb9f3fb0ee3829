/** A conversation with the AI painter that ended in one of the demo frame's pictures. */
import { frameChatPicture } from '../domain/robot-records';
import type { Store } from '../store';

export const DEMO_PAINTER_SESSION = 'demo-chat-dunes';

const MINUTE = 60_000;

/** `paintedAt`: when the picture was made; the conversation runs in the minutes before. */
export function seedPainterChat(store: Store, deviceId: number, imageId: number, paintedAt: number): void {
  const turns: { role: 'user' | 'assistant' | 'tool'; content: string; image?: string }[] = [
    { role: 'user', content: 'Paint me a desert at golden hour' },
    { role: 'assistant', content: 'What a warm idea! Should it feel soft and dreamy, or bold and bright?' },
    { role: 'user', content: 'Soft, like watercolour, with rolling dunes' },
    // The painter thinking aloud leaves an empty reply, which the app does not show.
    { role: 'assistant', content: '' },
    { role: 'assistant', content: 'Golden hour over rolling desert dunes, a pale sun low in a honey sky, in soft watercolour. Shall I paint it?' },
    { role: 'user', content: 'Yes, please' },
    { role: 'tool', content: 'generateImage', image: frameChatPicture(imageId) },
    { role: 'assistant', content: 'Here it is: golden dunes under a honey sky. It is on your frame now.' },
  ];
  const start = paintedAt - turns.length * MINUTE;
  turns.forEach((turn, i) =>
    store.robots.addChat({ deviceId, ...turn, sessionId: DEMO_PAINTER_SESSION, createdAt: start + (i + 1) * MINUTE - (turn.role === 'tool' ? MINUTE / 2 : 0) }),
  );
}
