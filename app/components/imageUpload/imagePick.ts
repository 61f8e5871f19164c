/** The image dialog's rules on what the user picked and what a confirm uploads, apart from the screen. */
import { DEFAULT_AVATAR } from '../../core/player/read'

export type ImageKind = 'avatar' | 'background'

export const imagePickTexts = {
  notAnImage: 'Пожалуйста, выберите файл изображения.',
  nothingChosen: 'Загрузите файл или введите URL изображения.',
  uploadFailed: 'Ошибка при загрузке изображения. Проверьте ссылку или файл.',
} as const

export type PickedFile = { ok: true; file: File } | { ok: false; error: string }

/** Only the first file counts; it must declare a picture's media type (animated GIFs included). */
export function pickFile(files: ArrayLike<File> | null | undefined): PickedFile {
  const file = files && files.length > 0 ? files[0] : undefined
  if (!file || !file.type.startsWith('image/')) return { ok: false, error: imagePickTexts.notAnImage }
  return { ok: true, file }
}

export type UploadSource = { ok: true; source: File | string } | { ok: false; error: string }

/** The chosen file, else the trimmed address. */
export function uploadSource(file: File | null, address: string): UploadSource {
  if (file) return { ok: true, source: file }
  const trimmed = address.trim()
  return trimmed === '' ? { ok: false, error: imagePickTexts.nothingChosen } : { ok: true, source: trimmed }
}

/** What the default button hands the owner: the default avatar, or no background at all. */
export function defaultPicture(kind: ImageKind): string | null {
  return kind === 'avatar' ? DEFAULT_AVATAR : null
}
