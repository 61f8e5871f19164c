/**
 * The demo: servers, cast, their rows and their Discord guilds, spoken of alike by the seed, the
 * simulated peers, the tests and the browser tests. Add an area as a file of its own (its rows, and
 * an entry of `DEMO_AREAS` in `seed.ts`) and export it here.
 */
export * from './archive'
export * from './botRules'
export * from './blacklist'
export * from './calling'
export * from './coins'
export * from './discord'
export * from './emptyServer'
export * from './inactivity'
export * from './navigation'
export * from './onlineChecks'
export * from './people'
export * from './person'
export * from './players'
export * from './reprimands'
export * from './roster'
export * from './rosterSettings'
export * from './seed'
export * from './servers'
export * from './settings'
export * from './wave'
