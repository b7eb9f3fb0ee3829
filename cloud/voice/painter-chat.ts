/**
 * The scripted AI painter of voice creation: it greets, asks what to paint and in which style,
 * asks the app for the frame's current picture when the user wants to work from it, and calls
 * for the painting once it knows the content. Pure: a session and a turn give the next session
 * and the reply.
 */
import { PAINT_STYLES, STYLE_KEYS } from '../render/painter-styles';
import { describeScene } from '../render/scene/describe';

/**
 * Travels both ways: in a reply it asks the app to act, in a turn it is the app's answer.
 * painterTurn reads only the name of an incoming call.
 */
export interface ToolCall {
  name: string;
  /** A JSON text. */
  arguments: string;
}

export interface PainterSession {
  /** What to paint, once the user has said it. */
  content?: string;
  /** The painter has asked for a style and waits for the answer. */
  askedStyle: boolean;
  /** A reference picture (uploaded, or the frame's current one) is with the conversation. */
  reference: boolean;
  /**
   * Turns taken so far, silent ones and app answers included. Only zero matters: it tells a
   * greeting from a missed sentence.
   */
  turns: number;
}

export interface PainterTurn {
  text: string;
  toolCall?: ToolCall;
  locale: string;
}

export interface PainterReply {
  session: PainterSession;
  text: string;
  toolCall?: ToolCall;
}

export const newSession = (): PainterSession => ({ askedStyle: false, reference: false, turns: 0 });

type Line = 'greeting' | 'askContent' | 'askStyle' | 'painting' | 'lookAtPicture' | 'sawPicture' | 'thanksPhoto' | 'didNotHear';

/**
 * The inner Record makes the compiler refuse a language that lacks one of the lines. Each askStyle
 * needs the {content} mark, which line() fills with the user's own words. The en table must stay,
 * as it is the last fallback.
 */
const LINES: Record<string, Record<Line, string>> = {
  en: {
    greeting: "Hello, I'm your painter. What would you like to see on your frame?",
    askContent: 'Tell me what to paint, for example two cats by a window at night, or boats in a harbour at dawn.',
    askStyle: 'A lovely idea: {content}. Which style would you like: watercolour, ink, oil, flat or pop art? Or shall I choose?',
    painting: "Wonderful, I'll paint it now.",
    lookAtPicture: "Let me look at the picture on your frame.",
    sawPicture: 'I can see your picture. What shall I paint from it?',
    thanksPhoto: 'Thank you for the photo. What would you like me to paint with it?',
    didNotHear: "Sorry, I didn't catch that. What would you like me to paint?",
  },
  'zh-Hans': {
    greeting: '你好，我是你的画师。想在相框上看到什么样的画？',
    askContent: '告诉我想画什么，比如夜晚窗边的两只猫，或者清晨港口里的小船。',
    askStyle: '好主意：{content}。想要什么风格？水彩、水墨、油画、扁平还是波普？也可以让我来选。',
    painting: '太好了，我这就开始画。',
    lookAtPicture: '让我看看相框上的画。',
    sawPicture: '我看到你的画了。想根据它画些什么？',
    thanksPhoto: '谢谢你的照片。想用它画些什么？',
    didNotHear: '抱歉，我没听清。想让我画什么？',
  },
  'zh-Hant': {
    greeting: '你好，我是你的畫師。想在相框上看到什麼樣的畫？',
    askContent: '告訴我想畫什麼，比如夜晚窗邊的兩隻貓，或者清晨港口裡的小船。',
    askStyle: '好主意：{content}。想要什麼風格？水彩、水墨、油畫、扁平還是普普？也可以讓我來選。',
    painting: '太好了，我這就開始畫。',
    lookAtPicture: '讓我看看相框上的畫。',
    sawPicture: '我看到你的畫了。想根據它畫些什麼？',
    thanksPhoto: '謝謝你的照片。想用它畫些什麼？',
    didNotHear: '抱歉，我沒聽清楚。想讓我畫什麼？',
  },
  ja: {
    greeting: 'こんにちは、あなたの絵描きです。フレームにどんな絵を飾りたいですか？',
    askContent: '描くものを教えてください。たとえば夜の窓辺の二匹の猫や、夜明けの港の小舟など。',
    askStyle: 'すてきですね：{content}。画風はどうしますか？水彩、水墨、油絵、フラット、ポップアート、それともおまかせ？',
    painting: 'わかりました、今から描きます。',
    lookAtPicture: 'フレームの絵を見てみますね。',
    sawPicture: '絵が見えました。これをもとに何を描きましょう？',
    thanksPhoto: '写真をありがとう。これで何を描きましょうか？',
    didNotHear: 'すみません、聞き取れませんでした。何を描きましょう？',
  },
  ko: {
    greeting: '안녕하세요, 저는 당신의 화가예요. 액자에 어떤 그림을 보고 싶으세요?',
    askContent: '무엇을 그릴지 말해 주세요. 예를 들면 밤 창가의 고양이 두 마리나 새벽 항구의 작은 배들이요.',
    askStyle: '좋은 생각이에요: {content}. 어떤 스타일이 좋을까요? 수채화, 수묵화, 유화, 플랫, 팝아트, 아니면 제가 고를까요?',
    painting: '좋아요, 지금 그릴게요.',
    lookAtPicture: '액자의 그림을 볼게요.',
    sawPicture: '그림이 보여요. 이걸로 무엇을 그릴까요?',
    thanksPhoto: '사진 고마워요. 이걸로 무엇을 그려 드릴까요?',
    didNotHear: '죄송해요, 잘 못 들었어요. 무엇을 그려 드릴까요?',
  },
  de: {
    greeting: 'Hallo, ich bin dein Maler. Was möchtest du auf deinem Rahmen sehen?',
    askContent: 'Sag mir, was ich malen soll, zum Beispiel zwei Katzen nachts am Fenster oder Boote im Hafen im Morgengrauen.',
    askStyle: 'Schöne Idee: {content}. Welcher Stil soll es sein: Aquarell, Tusche, Öl, flach oder Pop-Art? Oder soll ich wählen?',
    painting: 'Wunderbar, ich male es jetzt.',
    lookAtPicture: 'Ich sehe mir das Bild auf deinem Rahmen an.',
    sawPicture: 'Ich sehe dein Bild. Was soll ich daraus malen?',
    thanksPhoto: 'Danke für das Foto. Was soll ich damit malen?',
    didNotHear: 'Entschuldige, das habe ich nicht verstanden. Was soll ich malen?',
  },
  fr: {
    greeting: 'Bonjour, je suis ton peintre. Que veux-tu voir sur ton cadre ?',
    askContent: 'Dis-moi quoi peindre, par exemple deux chats à la fenêtre la nuit, ou des bateaux au port à l’aube.',
    askStyle: 'Belle idée : {content}. Quel style veux-tu : aquarelle, encre, huile, aplat ou pop art ? Ou je choisis ?',
    painting: 'Parfait, je le peins maintenant.',
    lookAtPicture: 'Je regarde l’image de ton cadre.',
    sawPicture: 'Je vois ton image. Que dois-je peindre à partir d’elle ?',
    thanksPhoto: 'Merci pour la photo. Que veux-tu que je peigne avec ?',
    didNotHear: 'Pardon, je n’ai pas compris. Que veux-tu que je peigne ?',
  },
  es: {
    greeting: 'Hola, soy tu pintor. ¿Qué te gustaría ver en tu marco?',
    askContent: 'Dime qué pintar, por ejemplo dos gatos junto a una ventana de noche o barcas en un puerto al amanecer.',
    askStyle: 'Qué buena idea: {content}. ¿Qué estilo prefieres: acuarela, tinta, óleo, plano o pop art? ¿O elijo yo?',
    painting: 'Estupendo, lo pinto ahora.',
    lookAtPicture: 'Voy a mirar la imagen de tu marco.',
    sawPicture: 'Veo tu imagen. ¿Qué pinto a partir de ella?',
    thanksPhoto: 'Gracias por la foto. ¿Qué quieres que pinte con ella?',
    didNotHear: 'Perdona, no lo he entendido. ¿Qué quieres que pinte?',
  },
  it: {
    greeting: 'Ciao, sono il tuo pittore. Cosa vorresti vedere sulla tua cornice?',
    askContent: 'Dimmi cosa dipingere, per esempio due gatti alla finestra di notte o barche in un porto all’alba.',
    askStyle: 'Bella idea: {content}. Che stile preferisci: acquerello, inchiostro, olio, piatto o pop art? O scelgo io?',
    painting: 'Benissimo, lo dipingo adesso.',
    lookAtPicture: 'Guardo l’immagine sulla tua cornice.',
    sawPicture: 'Vedo la tua immagine. Cosa dipingo partendo da lei?',
    thanksPhoto: 'Grazie per la foto. Cosa vuoi che dipinga con lei?',
    didNotHear: 'Scusa, non ho capito. Cosa vuoi che dipinga?',
  },
  ru: {
    greeting: 'Здравствуйте, я ваш художник. Что бы вы хотели увидеть на рамке?',
    askContent: 'Скажите, что нарисовать: например, двух кошек у окна ночью или лодки в гавани на рассвете.',
    askStyle: 'Прекрасная идея: {content}. Какой стиль выберем: акварель, тушь, масло, плоский или поп-арт? Или выбрать мне?',
    painting: 'Отлично, сейчас нарисую.',
    lookAtPicture: 'Сейчас посмотрю на картину на вашей рамке.',
    sawPicture: 'Я вижу вашу картину. Что нарисовать по ней?',
    thanksPhoto: 'Спасибо за фото. Что нарисовать с ним?',
    didNotHear: 'Простите, я не расслышал. Что нарисовать?',
  },
};

export const PAINTER_LOCALES = Object.keys(LINES);

/**
 * Tries the full locale, then its language part, then English: 'de-AT' speaks from the de table,
 * while a bare 'zh' has no table and gets English.
 */
const line = (locale: string, key: Line, content = '') => {
  const table = LINES[locale] ?? LINES[locale.split('-')[0]] ?? LINES.en;
  return table[key].replace('{content}', content);
};

const CURRENT_PICTURE = /\b(current|this|that|same|frame'?s|existing)\s+(picture|image|photo|painting)\b|\buse\s+(the\s+)?(picture|image|photo)\b|当前|这张|這張|现在的[画图]|現在的[畫圖]|今の絵|この絵|현재|지금 그림|aktuelle[sn]? bild|dieses bild|image actuelle|cette image|imagen actual|esta imagen|immagine attuale|questa immagine|текущ|эту картин/i;
/**
 * Tested only once the content is known, so a 'yes' with nothing to paint still leads to
 * askContent. The non-Latin words stand outside the \b group because \b counts only ASCII letters,
 * digits and the underscore as word characters.
 */
const LET_YOU_CHOOSE = /\b(you choose|any( style)?|whatever|surprise me|no preference|doesn'?t matter|up to you|yes|ok(ay)?|sure|no)\b|随便|都可以|你来选|你選|隨便|おまかせ|알아서|egal|du wählst|peu importe|comme tu veux|me da igual|elige tú|fai tu|scegli tu|всё равно|на ваш выбор|выбирай/i;
/**
 * Anchored at the start and applied once. The closing \s+ keeps 'drawing of a boat' whole, since
 * 'draw' must end there as a word. Asking words of other languages stay in the content.
 */
const FILLER = /^\s*(please\s+)?(paint|draw|make( me)?|show me|i want|i would like|i'd like|can you (paint|draw))\s+/i;
/**
 * Longer words come first because a regular expression takes the first alternative that fits, and
 * a short word could win over a longer one that begins with it.
 */
const STYLE_WORD = new RegExp(
  STYLE_KEYS.flatMap((k) => PAINT_STYLES[k].words)
    .concat(['oil painting', 'pop', 'watercolor', 'aquarell', 'tusche', 'aquarelle', 'acuarela', 'acquerello', 'акварел', 'тушь', 'масло', '油絵', '水彩画', '수채화', '유화', '수묵화', '油畫', '水墨画'])
    .sort((a, b) => b.length - a.length)
    .map((w) => {
      const escaped = w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // Latin words need boundaries, or 'a pink drink' would be read as ink. The others match as
      // bare parts of the text, so a stem such as 'акварел' also finds 'акварелью'.
      return /^[a-z]/i.test(w) ? `\\b${escaped}\\b` : escaped;
    })
    .join('|'),
  'i',
);

/** The user's words that say what to paint, without the asking around them. */
export function contentOf(text: string): string {
  return text.replace(FILLER, '').replace(/[.!?。！？]+$/u, '').trim();
}

/** Style words in the user's words, if any. */
export function styleOf(text: string): string | undefined {
  return text.match(STYLE_WORD)?.[0];
}

/** A few words of anything are taken as a description too: the painter paints whatever it is told. */
function namesContent(text: string): boolean {
  const words = contentOf(text).split(/\s+/).filter(Boolean);
  const cjk = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/.test(text);
  // Chinese and Japanese run words together, so characters are counted for them, and for Korean
  // too. 'Please paint a cat' leaves two words and fails here, so it depends on describeScene; 'a
  // quiet harbour' has the three it needs.
  return cjk ? contentOf(text).length >= 4 : words.length >= 3;
}

/**
 * The content stays in the session, so a new reference picture later paints the same subject
 * again. askedStyle is cleared, or the next stray 'hm' would be taken as the answer to the style
 * question and paint.
 */
const generate = (session: PainterSession, content: string, style: string | undefined, locale: string): PainterReply => ({
  session: { ...session, content, askedStyle: false },
  text: line(locale, 'painting'),
  toolCall: { name: 'generateImage', arguments: JSON.stringify(style ? { content, style } : { content }) },
});

/** One turn of the conversation. */
/** `referenceMark` tells the app's note that the user uploaded a reference photo. */
export function painterTurn(session: PainterSession, turn: PainterTurn, referenceMark: RegExp): PainterReply {
  // A copy, so the caller's session is left unchanged. Below, session still holds the state before
  // this turn and next the state handed back.
  const next: PainterSession = { ...session, turns: session.turns + 1 };
  const { locale } = turn;
  const text = turn.text.trim();

  // Comes before the empty-text test, since the app's answer may carry no words and would
  // otherwise be met with didNotHear. With content already known, the painting starts at once and
  // without a style.
  if (turn.toolCall?.name === 'setCurrentImage') {
    next.reference = true;
    if (next.content) return generate(next, next.content, undefined, locale);
    return { session: next, text: line(locale, 'sawPicture') };
  }
  if (!text) return { session: next, text: line(locale, session.turns === 0 ? 'greeting' : 'didNotHear') };
  // Must precede the description test: a note of five words, such as '<User uploaded a reference
  // image>', would otherwise pass as something to paint. The pattern must not have the g flag, as
  // test() would then keep its position between calls.
  if (referenceMark.test(text)) {
    next.reference = true;
    if (next.content) return generate(next, next.content, undefined, locale);
    return { session: next, text: line(locale, 'thanksPhoto') };
  }
  if (CURRENT_PICTURE.test(text)) {
    // The reference flag is not set yet; that happens when the app answers with a setCurrentImage
    // turn.
    return { session: next, text: line(locale, 'lookAtPicture'), toolCall: { name: 'setCurrentImage', arguments: '{}' } };
  }
  const style = styleOf(text);
  // Decides whether an answer to the style question is really a new description: 'yes please in
  // watercolor' names no subject and paints the stored content, while 'no, three horses in a
  // field' does and goes on to replace it.
  const subjects = describeScene(text).subjects.length > 0;
  // The answer to "which style?" paints what was asked before.
  if (session.askedStyle && next.content && !subjects) return generate(next, next.content, style, locale);
  if (subjects || namesContent(text)) {
    const content = contentOf(text);
    // The style is asked for at most once per painting: a style named here, or a question already
    // put, paints at once.
    if (style || session.askedStyle) return generate(next, content, style, locale);
    // The content is stored now, because the answer to the question may hold only a style.
    return { session: { ...next, content, askedStyle: true }, text: line(locale, 'askStyle', content) };
  }
  // Serves the turns after a painting: with two cats already painted in watercolour, a mere 'in
  // ink' paints them again in ink.
  if (next.content && (style || LET_YOU_CHOOSE.test(text) || session.askedStyle)) return generate(next, next.content, style, locale);
  return { session: next, text: line(locale, 'askContent') };
}
