/** One entry of a list: `lead` is shown in bold and runs straight into `text`. */
export interface GuideItem {
  /**
   * Carries its own separator, because nothing is put between lead and text: English leads end in
   * a colon and a space, Chinese ones in the full-width colon alone. 'Wake Up: ' followed by
   * 'While the robot' reads right, but without the trailing space the two would run together.
   */
  lead: string;
  /**
   * Has no white space at either end, since the lead brings the gap. Labels of tabs and switches
   * are quoted inside as plain words, with no link to the message catalogue, so renaming a label
   * means changing the guide by hand.
   */
  text: string;
}

/** A numbered section of the guide: a title over either one paragraph or a list of entries. */
export type GuideSection =
  | { title: string; kind: 'paragraph'; text: string }
  | { title: string; kind: 'items'; items: readonly GuideItem[] };

/**
 * Sections stand in reading order. Readonly covers the arrays, and only for the type checker:
 * nothing is frozen and the fields of a section can still be assigned. As robotGuide hands out the
 * constants themselves, a caller that changed one would change it for everyone.
 */
export type GuideDocument = readonly GuideSection[];

/**
 * The Roman numerals are typed into the titles, so adding, removing or moving a section means
 * renumbering those after it. The outline must match zhHans position by position: four lists of 2,
 * 4, 4 and 2 entries, then three paragraphs.
 */
const en: GuideDocument = [
  {
    title: 'I. Button Operations',
    kind: 'items',
    items: [
      {
        lead: 'Power On/Off: ',
        text: 'Press and hold the power button for about 3 seconds to switch the robot on. Once it is connected, it greets you with its welcome message. Press and hold again for about 3 seconds to switch it off.',
      },
      {
        lead: 'Wake Up: ',
        text: 'While the robot is in sleep mode, press the power button briefly to wake it up.',
      },
    ],
  },
  {
    title: 'II. Conversation Interaction',
    kind: 'items',
    items: [
      {
        lead: 'Start a Conversation: ',
        text: 'When the robot is on standby, just talk to it. It listens, then answers in the voice and manner of its current role.',
      },
      {
        lead: 'Alert Sound: ',
        text: 'Turn on "Play Alert Sound After Robot Speaks" on the Setting tab to hear a short tone when the robot has finished speaking and is listening again.',
      },
      {
        lead: 'Sensitivity: ',
        text: 'If the robot misses your words, choose a higher "Voice Recognition Sensitivity" on the Setting tab; if it reacts to background noise, choose a lower one.',
      },
      {
        lead: 'History: ',
        text: 'Tap "History" on the robot screen to read your past conversations.',
      },
    ],
  },
  {
    title: 'III. Mode Switching',
    kind: 'items',
    items: [
      {
        lead: 'Text Mode: ',
        text: 'On standby the screen shows text.',
      },
      {
        lead: 'Emoji Mode: ',
        text: 'On standby the screen shows the robot\'s facial expressions.',
      },
      {
        lead: 'Time Mode: ',
        text: 'On standby the screen shows a clock.',
      },
      {
        lead: 'How to Switch: ',
        text: 'Choose a mode under "Standby Display Mode" on the Role tab. To give the robot another personality, tap "Change Role" in the same tab.',
      },
    ],
  },
  {
    title: 'IV. Sleep Management',
    kind: 'items',
    items: [
      {
        lead: 'Enter Sleep Mode: ',
        text: 'Turn on "Sleep Mode" on the Role tab. While asleep, the robot does not listen to voice commands.',
      },
      {
        lead: 'Exit Sleep Mode: ',
        text: 'Press the power button briefly, or turn "Sleep Mode" off in the app.',
      },
    ],
  },
  {
    title: 'V. Volume Adjustment',
    kind: 'paragraph',
    text: 'On the Setting tab, drag the "Volume Level" slider anywhere from 50% to 200%. The new volume is sent to the robot when you release the slider, and the current volume appears in the status line at the top of the robot screen.',
  },
  {
    title: 'VI. Memory Clear',
    kind: 'paragraph',
    text: 'The robot remembers things from your conversations so that it can refer back to them. To make it forget, tap "Clear Current Memory" on the Setting tab and confirm. This cannot be undone.',
  },
  {
    title: 'VII. Unbinding',
    kind: 'paragraph',
    text: 'To remove the robot from your account, for example before giving it away, tap "Unlink" under "Unlink Device" on the Setting tab and confirm. Another user can then activate it. To use it again yourself, add it once more via Bluetooth from the device list.',
  },
];

/**
 * Follows the outline of `en` entry for entry, so a change to one guide needs its counterpart in
 * the other. A title opens with one Chinese numeral and the mark '、', two characters in all, and
 * the tests cut off exactly these two.
 */
const zhHans: GuideDocument = [
  {
    title: '一、按键操作',
    kind: 'items',
    items: [
      {
        lead: '开关机：',
        text: '长按电源键约 3 秒开机，联网后机器人会说出开机欢迎语。开机状态下再次长按电源键约 3 秒即可关机。',
      },
      {
        lead: '唤醒：',
        text: '机器人处于休眠模式时，短按电源键即可唤醒。',
      },
    ],
  },
  {
    title: '二、对话交互',
    kind: 'items',
    items: [
      {
        lead: '开始对话：',
        text: '机器人待机时，直接对它说话就行。它听完后，会用当前角色的音色和性格回答你。',
      },
      {
        lead: '提示音：',
        text: '在“设置”页打开“机器人说完后播放提示音”，机器人说完话、重新开始聆听时会响起短促的提示音。',
      },
      {
        lead: '灵敏度：',
        text: '如果机器人经常听不清你说的话，可以在“设置”页调高“语音识别灵敏度”；如果它容易被环境噪音误唤醒，就调低一些。',
      },
      {
        lead: '聊天记录：',
        text: '在机器人页面点击“聊天记录”，可以查看你们以往的对话。',
      },
    ],
  },
  {
    title: '三、模式切换',
    kind: 'items',
    items: [
      {
        lead: '文字模式：',
        text: '待机时屏幕显示文字。',
      },
      {
        lead: '表情模式：',
        text: '待机时屏幕显示机器人的表情。',
      },
      {
        lead: '时钟模式：',
        text: '待机时屏幕显示时间。',
      },
      {
        lead: '切换方法：',
        text: '在“角色”页的“待机显示模式”中选择即可。想让机器人换一种性格，可以在同一页点击“更换角色”。',
      },
    ],
  },
  {
    title: '四、休眠管理',
    kind: 'items',
    items: [
      {
        lead: '进入休眠：',
        text: '在“角色”页打开“休眠模式”。休眠时，机器人不会响应语音指令。',
      },
      {
        lead: '退出休眠：',
        text: '短按电源键，或在 App 中关闭“休眠模式”。',
      },
    ],
  },
  {
    title: '五、音量调节',
    kind: 'paragraph',
    text: '在“设置”页拖动“音量”滑块，可在 50% 到 200% 之间调节。松开滑块后新音量即发送给机器人，机器人页面顶部的状态栏会显示当前音量。',
  },
  {
    title: '六、记忆清除',
    kind: 'paragraph',
    text: '机器人会记住你们对话中的内容，以便之后接着聊。如果想让它忘掉这些内容，在“设置”页点击“清除当前记忆”并确认即可。清除后无法恢复。',
  },
  {
    title: '七、解除绑定',
    kind: 'paragraph',
    text: '如需将机器人从你的账号中移除（例如转送他人前），在“设置”页的“解除绑定”中点击“解除绑定”按钮并确认。之后其他用户可以激活这台机器人。如果你想再次使用，请在设备列表中通过蓝牙重新添加。',
  },
];

/**
 * Keys are exact and case-sensitive: 'EN' and 'zh' find nothing, and 'zh-Hant' does not borrow the
 * Simplified text. The Record type lets any string be used as an index, so the type checker does
 * not point out a missing language; the own-key test in robotGuide does that work.
 */
const guides: Readonly<Record<string, GuideDocument>> = { 'zh-Hans': zhHans, en };

/** The guide for the app's language; only Simplified Chinese and English have one, so any other shows nothing. */
export function robotGuide(locale: string): GuideDocument {
  // Own keys only, because `guides` also inherits from Object.prototype: a plain lookup of
  // 'toString' would return a function, and of '__proto__' an object, neither of them a list of
  // sections. For 'ja' or an empty locale the result is a new empty array, so callers can loop
  // over it without a null check.
  return Object.hasOwn(guides, locale) ? guides[locale] : [];
}
