import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** What the first script knows of a screen before its chunk has arrived. */
interface Page {
  /** The browser tab's text; a title's pages show the title's own name once they have it. */
  title: string;
}

/** A tab of a screen that holds tabs: its address and its tab's text. */
export interface TabPage extends Page {
  path: string;
}

interface Addressed {
  /** The page's address; only a title's pages carry a parameter. */
  path: string;
}

interface Tabbed {
  /** The screen's tabs, each with an address of its own. */
  tabs: Readonly<Record<string, TabPage>>;
}

/** One screen of a stack, as the navigator, the addresses and the web's lazy twin read it. */
export type StackScreen = Page & {
  /** Drawn until the web has fetched the screen's chunk, so nothing flashes. */
  background: string;
  /** The background is light: the spinner over it is a dark one. */
  light?: true;
  options?: NativeStackNavigationOptions;
  /** Drawn only from the record its opener hands it: its address opens the nearest page. */
  needsOpener?: true;
} & (Addressed | Tabbed);
