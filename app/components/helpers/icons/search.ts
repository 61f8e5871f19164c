/** Path of the search picture, served from the public folder. */
export default '/search.png'
