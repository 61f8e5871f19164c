/** Path of the Discord mark, served from the public folder. */
export default '/profile/discord.svg'
