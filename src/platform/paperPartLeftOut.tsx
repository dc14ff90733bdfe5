/**
 * Stands in, in the web build, for the parts of the control library's cards and dialogs that the app
 * never draws (a card's cover, title and actions; a dialog's icon and scroll area): the library
 * attaches them to every card and dialog, and the first visit would otherwise download them.
 */
export default function PaperPartLeftOut(): never {
  throw new Error("This build's cards and dialogs carry no cover, title, actions, icon or scroll area: see metro.config.js");
}
