/*
 * Passes import statements as plain text and compares the folder names found, in order of first
 * appearance.
 */
import { describe, expect, it } from 'vitest';
import { vantComponentsOf } from './vant-styles';

describe('vantComponentsOf', () => {
  // In the third case five helpers reduce to two folders: showConfirmDialog and showDialog both
  // give dialog, the rest toast.
  it.each([
    ["import { Popup } from 'vant';", ['popup']],
    ["import { ActionSheet, PullRefresh } from 'vant';", ['action-sheet', 'pull-refresh']],
    ["import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';", ['toast', 'dialog']],
    ["import { Picker as Wheel, type PickerOption } from \"vant\";", ['picker']],
    ["import { Locale } from 'vant';\nimport { ref } from 'vue';", ['locale']],
    ["import { ref } from 'vue'; // vant", []],
  ])('%s needs %j', (code, folders) => {
    expect(vantComponentsOf(code)).toEqual(folders);
  });
});
