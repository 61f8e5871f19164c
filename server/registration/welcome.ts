/** The direct message a newly registered person receives from the bot. */
import type { BotMessage } from '../discord/botClient'
import type { RegistrationRequest } from './request'

const WELCOME_COLOUR = 0x3ba55d

export function welcomeMessage(registration: RegistrationRequest): BotMessage {
  const { post, server, title } = registration
  // An empty title is falsy, so `||` falls through to the faction and role, which
  // `readRegistration` has already required to be non-empty. With `??` the empty title would stay
  // and the description would end in ": .".
  const postName = title || `${post.faction} / ${post.role}`
  return {
    embeds: [
      {
        title: 'Добро пожаловать в Quorvane',
        description: `Вы зарегистрированы на сервере ${server}: ${postName}.`,
        color: WELCOME_COLOUR,
        fields: [
          { name: 'Никнейм', value: post.username, inline: true },
          { name: 'Организация', value: post.faction, inline: true },
        ],
      },
    ],
  }
}
