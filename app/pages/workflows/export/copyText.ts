/**
 * Copying text to the system clipboard; where the clipboard refuses a write (no permission, an
 * insecure page), through the system's copy command from a hidden text field instead.
 */

function copyThroughField(text: string, doc: Document): void {
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  doc.body.append(field)
  field.select()
  try {
    if (!doc.execCommand('copy')) throw new Error('the copy command was refused')
  } finally {
    field.remove()
  }
}

/** Whether the text reached the clipboard by either path; a failure of both is logged. */
export async function copyText(text: string, clipboard: Clipboard | undefined = navigator.clipboard, doc: Document = document): Promise<boolean> {
  try {
    if (!clipboard) throw new Error('no clipboard')
    await clipboard.writeText(text)
    return true
  } catch (error) {
    console.warn('The clipboard refused the text; copying with the copy command:', error)
  }
  try {
    copyThroughField(text, doc)
    return true
  } catch (error) {
    console.error('The text could not be copied:', error)
    return false
  }
}
