/** The archived-term dialog a list of removals opens from its rows. */
import { ref, shallowRef } from 'vue'
import type { JsonObject } from '../../../../protocol/json'

/**
 * The dialog's state: `dialogEntry` stays null until a row is opened, so a list that draws the
 * dialog only once it is set loads the dialog's code with the first row opened.
 */
export function useArchiveTermDialog() {
  const dialogOpen = ref(false)
  const dialogEntry = shallowRef<JsonObject | null>(null)

  function open(entry: JsonObject): void {
    dialogEntry.value = entry
    dialogOpen.value = true
  }

  return { dialogOpen, dialogEntry, open }
}
