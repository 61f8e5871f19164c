export * from './rules'
export * from './useUserPermissions'
