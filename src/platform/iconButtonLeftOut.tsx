/**
 * Stands in, in the web build, for the icon library's labelled icon button (`Icon.Button`), which the
 * app never draws: the library attaches one to every icon set, and with it a touchable the first
 * visit would otherwise download. Its icon sets draw icons only; a labelled icon button is the
 * control library's `Button` with an `icon`.
 */
export default function createIconButtonComponent() {
  return function IconButtonLeftOut(): never {
    throw new Error("This build's icon sets carry no Icon.Button: use the control library's Button with an icon");
  };
}
