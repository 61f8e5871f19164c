/** The placeholders the bot fills in a form's texts. */
export const SUBSTITUTIONS = ['{{author}}', '{{content}}', '{{link}}'] as const

export const LINK_SUBSTITUTION = SUBSTITUTIONS[2]
