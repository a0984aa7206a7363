/** The rules of `css` the markup `html` can use; `css` unchanged when it cannot be read. */
export function frameCss(css: string, html: string): string;
