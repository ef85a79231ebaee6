// The closed pharmacy's window is a page of the web app (WindowPage.web.tsx); the phones have none.
export function WindowPage() {
  return null;
}
