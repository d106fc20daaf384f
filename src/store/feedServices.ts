import type { HomeRow, NewAndHotSection } from '../services/records';

/** What the feed loads need from the backend; handed to the thunks as their extra argument. */
export interface FeedServices {
  loadHomeRows(): Promise<HomeRow[]>;
  loadNewAndHot(): Promise<NewAndHotSection[]>;
}
