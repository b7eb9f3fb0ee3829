/** The region picker's behaviour: provinces in the first column, that province's regions in the second. */
import { computed, reactive } from 'vue';
import { DEFAULT_PROVINCE, provinces, regionsOf, type Region } from './region-table';
import { noLayer, type LayerFactory } from './frame-set-cover-args';

export function createRegionSelect(table: readonly Region[], value: string | undefined, change: (name: string) => void, layer: LayerFactory = noLayer) {
  const provinceList = provinces(table);
  const state = reactive({
    value: value ?? '',
    open: false,
    province: DEFAULT_PROVINCE,
    nameIndex: 0,
  });
  const names = computed(() => regionsOf(table, state.province));
  const popup = layer(() => (state.open = false));
  return {
    state,
    provinceList,
    names,
    onOpen() {
      state.open = true;
      popup.open();
    },
    onClose: () => popup.close(),
    /** Turning the first column picks its province and refills the second. */
    onProvince(index: number) {
      const province = provinceList[index];
      if (province === undefined || province === state.province) return;
      state.province = province;
      state.nameIndex = 0;
    },
    onName(index: number) {
      state.nameIndex = index;
    },
    onConfirm() {
      const name = names.value[state.nameIndex];
      popup.close();
      if (name === undefined) return;
      state.value = name;
      change(name);
    },
  };
}
