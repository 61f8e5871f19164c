/** Paths of the VK and Telegram marks, served from the public folder. */
export const vkIconPath = '/profile/vk.svg'
export const tgIconPath = '/profile/tg.svg'
