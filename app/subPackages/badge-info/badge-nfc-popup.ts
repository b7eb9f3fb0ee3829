/** The NFC record editor's behaviour: five scenes, their forms, the preview and the record built. */
import { computed, reactive, watch } from 'vue';
import type { AppContext } from '../../context';
import { NfcInputError, buildNfcRecord, emptyNfcForm, normaliseUrl, type NfcRecord, type NfcScene, type WifiAuth } from './nfc-records';

export const NFC_SCENES: ReadonlyArray<{ value: NfcScene; label: string; description: string }> = [
  { value: 'contact', label: '联系人', description: '保存名片' },
  { value: 'wifi', label: 'Wi-Fi', description: '分享网络' },
  { value: 'url', label: '网址', description: '打开网页' },
  { value: 'email', label: '邮箱', description: '发送邮件' },
  { value: 'text', label: '自定义', description: '自由内容' },
];

export const WIFI_AUTHS: ReadonlyArray<{ value: WifiAuth; label: string }> = [
  { value: 'WPA', label: 'WPA/WPA2' },
  { value: 'WEP', label: 'WEP' },
  { value: 'nopass', label: '无密码' },
];

export interface NfcProps {
  visible: boolean;
  loading?: boolean;
}

export interface NfcEvents {
  close(): void;
  confirm(record: NfcRecord): void;
}

/**
 * One form holds the fields of all scenes, so switching between them loses nothing. Title and
 * writing both rely on `buildNfcRecord`, so the title announces a finished record under the same
 * rules by which `onWrite` accepts one.
 */
export function createNfcPopup(ctx: AppContext, props: NfcProps, emit: NfcEvents) {
  const state = reactive({ scene: 'contact' as NfcScene, form: emptyNfcForm() });

  watch(
    () => props.visible,
    (visible) => {
      // The form is cleared on opening, not on closing. `immediate` covers a popup that is created
      // already visible.
      if (!visible) return;
      state.scene = 'contact';
      state.form = emptyNfcForm();
    },
    { immediate: true },
  );

  // The assertion holds only while `NFC_SCENES` lists every scene; one left out would throw here.
  const sceneLabel = computed(() => NFC_SCENES.find((s) => s.value === state.scene)!.label);

  // Null while the input is incomplete or malformed. The error is dropped because this runs again
  // as the user types; `onWrite` builds once more to obtain the message.
  const record = computed((): NfcRecord | null => {
    try {
      return buildNfcRecord(state.scene, state.form);
    } catch {
      return null;
    }
  });

  const previewTitle = computed(() => (record.value ? `即将写入${record.value.label}` : `准备写入${sceneLabel.value}`));

  const previewText = computed(() => {
    const f = state.form;
    switch (state.scene) {
      case 'contact':
        // Blank parts vanish together with their separator: 林, 138 and no email give `林 · 138`.
        return [f.contact.name.trim() || '联系人姓名', f.contact.phone.trim(), f.contact.email.trim()].filter(Boolean).join(' · ');
      case 'wifi':
        return f.wifi.ssid.trim() ? `别人碰一下后，可快速连接 ${f.wifi.ssid.trim()}` : '别人碰一下后，可快速连接你分享的 Wi-Fi。';
      case 'url':
        // Shows the normalised address, so a scheme added to the typed text is visible before
        // writing.
        return normaliseUrl(f.url.url) || '别人碰一下后，可直接打开指定网页。';
      case 'email':
        return f.email.address.trim() ? `别人碰一下后，可直接给 ${f.email.address.trim()} 发邮件。` : '别人碰一下后，可直接打开邮件发送页。';
      case 'text':
        return f.text.text.trim() || '别人碰一下后，可看到你写入的文本内容。';
    }
    return '';
  });

  return {
    state,
    sceneLabel,
    previewTitle,
    previewText,
    onScene(scene: NfcScene) {
      state.scene = scene;
    },
    onAuth(auth: WifiAuth) {
      state.form.wifi.auth = auth;
    },
    onWrite() {
      if (props.loading) return;
      try {
        emit.confirm(buildNfcRecord(state.scene, state.form));
      } catch (error) {
        // Only an `NfcInputError` carries a text meant for the user; other errors get the general
        // hint.
        const text = error instanceof NfcInputError ? error.message : '';
        ctx.platform.feedback.toast({ title: text || '请完善内容', duration: 2000 });
      }
    },
    onClose() {
      emit.close();
    },
  };
}
