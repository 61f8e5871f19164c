/**
 * The state of the own-settings page: the form filled once from the session record (a rebuild of
 * the record later does not refill it), the age check, the theme, saving and its result dialog.
 */
import { inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { chooseTheme, openingTheme } from '../../../core/theme'
import { editorSession } from '../../../core/session/editorSession'
import { ageMessage, formFromColumns, formFromSession, type OwnSettingsForm } from './ownSettingsForm'
import { saveOwnSettings, showPickedImage, type SaveDeps } from './saveOwnSettings'

export type SettingsSection = 'profile' | 'appearance' | 'privacy'

export interface ResultDialog {
  open: boolean
  title: string
  text: string
  kind: 'success' | 'error'
}

export interface UseOwnSettingsOptions {
  /** Where the theme is kept. Default `localStorage`. */
  storage?: Storage
  /** Stand-ins for the save's update and audit row (tests). Default the query client and `sendLog`. */
  saveDeps?: Partial<SaveDeps>
}

export function useOwnSettings(options: UseOwnSettingsOptions = {}) {
  const storage = options.storage ?? localStorage
  const filled = formFromSession(editorSession.value)
  const form = reactive<OwnSettingsForm>(filled.form)
  const stored = { ...filled.stored }
  const section = ref<SettingsSection>('profile')
  const theme = ref(openingTheme(storage))
  const ageError = ref('')
  const saving = ref(false)
  const result = reactive<ResultDialog>({ open: false, title: '', text: '', kind: 'success' })

  watch(
    () => form.age,
    (age) => {
      ageError.value = ageMessage(age)
    },
  )

  function pickTheme(value: string): void {
    theme.value = value
    chooseTheme(value, storage)
  }

  function pickImage(image: 'avatar' | 'background', address: string | null | undefined): void {
    form[image] = address ?? ''
    showPickedImage(image, form[image])
  }

  function show(kind: ResultDialog['kind'], title: string, text: string): void {
    Object.assign(result, { open: true, kind, title, text })
  }

  async function save(): Promise<void> {
    if (ageError.value !== '' || saving.value) return
    saving.value = true
    try {
      const outcome = await saveOwnSettings(form, stored, options.saveDeps)
      if (!outcome.ok) {
        show('error', outcome.title, outcome.text)
        return
      }
      const refilled = formFromColumns(outcome.saved.profile, outcome.saved.socials)
      const { age, vk, telegram, forum, privacy } = refilled.form
      Object.assign(form, { age, vk, telegram, forum, privacy })
      Object.assign(stored, refilled.stored)
      show('success', 'Успешно', 'Настройки сохранены')
    } finally {
      saving.value = false
    }
  }

  return { form, section, theme, ageError, saving, result, pickTheme, pickImage, save }
}

export type UseOwnSettingsReturn = ReturnType<typeof useOwnSettings>

const OWN_SETTINGS: InjectionKey<UseOwnSettingsReturn> = Symbol('own settings')

/** The page's state, handed to its sections, which all edit the one form. */
export function provideOwnSettings(options: UseOwnSettingsOptions = {}): UseOwnSettingsReturn {
  const settings = useOwnSettings(options)
  provide(OWN_SETTINGS, settings)
  return settings
}

export function injectOwnSettings(): UseOwnSettingsReturn {
  const settings = inject(OWN_SETTINGS)
  if (!settings) throw new Error('A section of the own settings is drawn outside its page')
  return settings
}
