/** Stands in for the splash as the window's first page, drawn as the splash is: without the toolkit. */
export function VSplash() {
  return (
    <div className="vek-plain-screen" data-screen="Shell">
      Blank
    </div>
  );
}
