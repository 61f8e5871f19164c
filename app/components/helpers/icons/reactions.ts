/** Paths of the small status and action pictures under "/reaction", served from the public folder. */
export const trashIcon = '/reaction/trash.svg'
export const acceptIcon = '/reaction/accept.png'
export const waitingIcon = '/reaction/waiting.png'
export const deniedIcon = '/reaction/denied.png'
