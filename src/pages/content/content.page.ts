/** A plain page of text; it holds no state. */
export class ContentPage {}
