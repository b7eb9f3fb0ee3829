/**
 * The administrators' firmware line chooser: three groups of chips (distributor, language,
 * firmware). Each time it becomes visible it starts from the three current values.
 */
import { reactive, watch } from 'vue';
import type { DistributorRecord, FirmwareRecord } from '../../../contract';

export interface FirmwareLineProps {
  visible: boolean;
  distributors: DistributorRecord[];
  languages: readonly { code: string; label: string }[];
  firmwares: FirmwareRecord[];
  currentDistributor: number | string;
  currentLanguage: string;
  currentFirmware: string;
}

export interface FirmwareLineChoice {
  distributorId: number | string;
  locale: string;
  firmware: string;
}

export interface FirmwareLineEmits {
  (e: 'update:visible', visible: boolean): void;
  (e: 'cancel'): void;
  (e: 'confirm', choice: FirmwareLineChoice): void;
}

/**
 * Keeps the choice in its own object, so tapping chips never changes the props. Nothing reaches
 * the parent until confirm sends a copy.
 */
export function useFirmwareLineChoices(props: FirmwareLineProps, emit: FirmwareLineEmits) {
  const choice = reactive<FirmwareLineChoice>({ distributorId: 0, locale: '', firmware: '' });
  const copyCurrent = () => {
    choice.distributorId = props.currentDistributor;
    choice.locale = props.currentLanguage;
    choice.firmware = props.currentFirmware;
  };
  // Immediate, so a chooser mounted already visible is filled too. Only visible is watched:
  // current values that change while it is open don't overwrite the user's taps.
  watch(
    () => props.visible,
    (visible) => {
      if (visible) copyCurrent();
    },
    { immediate: true },
  );
  return {
    choice,
    // Ids may be numbers or strings, so both sides are compared as text: 2 and "2" match.
    isDistributor: (d: DistributorRecord) => String(d.id) === String(choice.distributorId),
    chooseDistributor: (d: DistributorRecord) => (choice.distributorId = d.id),
    chooseLanguage: (code: string) => (choice.locale = code),
    chooseFirmware: (f: FirmwareRecord) => (choice.firmware = f.name),
    cancel() {
      emit('update:visible', false);
      emit('cancel');
    },
    // Unlike cancel, this doesn't ask to be hidden; the receiver closes the chooser once the order
    // has succeeded.
    confirm: () => emit('confirm', { ...choice }),
  };
}
