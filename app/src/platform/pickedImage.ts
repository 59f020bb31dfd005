/** An image the user picked, as the upload reads it. */
export interface PickedImage {
  /** Where the image is: a file address on the phone, a blob or data address in the browser. */
  readonly uri: string;
  /** The file name the image host is told. */
  readonly name: string;
}
