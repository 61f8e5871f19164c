export * from './navConfig'
export * from './visibility'
export * from './allowedServers'
export * from './navLinkMeta'
