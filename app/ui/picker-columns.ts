/** The UI kit's picker column is a list whose entries are buttons: to assistive technology it is no list. */
export function unlistPickerColumns(root: Element | null | undefined): void {
  for (const column of root?.querySelectorAll?.('.van-picker-column__wrapper') ?? []) column.setAttribute('role', 'presentation');
}
