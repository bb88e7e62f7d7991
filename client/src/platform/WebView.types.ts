/** A web page inside the app, at a fixed size. */
export interface WebViewProps {
  /** Full address of the page. */
  url: string;
  width: number;
  height: number;
  /** What the page is, for screen readers. */
  title?: string;
  testID?: string;
}
