/** The encounter-radar popup's behaviour: the switch and the four-digit code field. */
import { reactive, watch } from 'vue';
import type { AppContext } from '../../context';
import { pairDigits } from './badge-rules';

export interface PairingProps {
  visible: boolean;
  initialEnable?: boolean;
  initialPairCode?: string;
  loading?: boolean;
}

export interface PairingEvents {
  close(): void;
  confirm(choice: { enable: boolean; pairCode: string }): void;
}

export function createPairingPopup(ctx: AppContext, props: PairingProps, emit: PairingEvents) {
  const state = reactive({ enable: false, code: '', focused: false });

  watch(
    () => props.visible,
    (visible) => {
      if (!visible) return;
      // A setting that was not supplied counts as switched off.
      state.enable = props.initialEnable === true;
      state.code = pairDigits(props.initialPairCode ?? '');
      state.focused = false;
    },
    { immediate: true },
  );

  return {
    state,
    /** The box highlighted while typing: the next digit's, the fourth when complete; -1 for none. */
    get activeBox(): number {
      if (!state.focused || !state.enable) return -1;
      // Boxes count from 0: with `12` typed the third box, 2, is marked; with four digits the
      // length 4 is capped at 3.
      return Math.min(3, state.code.length);
    },
    onInput(text: string) {
      state.code = pairDigits(text);
    },
    onFocus() {
      state.focused = true;
      // Tapping the field starts a new code, and leaving it does not bring the old one back.
      if (state.enable) state.code = '';
    },
    onBlur() {
      state.focused = false;
    },
    onToggle(enable: boolean) {
      state.enable = enable;
    },
    onSave() {
      // Four digits are demanded only when the radar is on. Switched off, a partial or empty code
      // goes out as it is, so turning it off is not blocked.
      if (state.enable && !/^\d{4}$/.test(state.code)) {
        ctx.platform.feedback.toast({ title: '请输入4位数字配对码', duration: 2000 });
        return;
      }
      emit.confirm({ enable: state.enable, pairCode: state.code });
    },
    onClose() {
      emit.close();
    },
  };
}
