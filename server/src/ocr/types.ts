import type { LineReading } from './lineModel.js';

/** What the server reads off a photo of a paper business card; every field may be empty. */
export interface PaperCardReading {
  name: string;
  email: string;
  phone: string;
  site: string;
  company: string;
}

export interface OcrBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  bbox: OcrBox;
  confidence: number;
}

/** One line of text as the OCR engine found it, top-left origin, in pixels of the read image. */
export interface OcrLine {
  text: string;
  bbox: OcrBox;
  confidence: number;
  words: OcrWord[];
  /** The same line read again by the English model, which knows `@` and `_`: contact lines. */
  english?: string;
  /** The English model's confidence in that reading, 0–100. */
  englishConfidence?: number;
  /** The same line read by the line recogniser: steadier on blurred print, but without spaces. */
  recognised?: string;
  /**
   * The recogniser's reading with what it saw along the line, kept even when too doubtful to stand
   * as `recognised`: addresses mended from the rest of the card are weighed against it.
   */
  seen?: LineReading;
  /** `recognised` is an address the card's words made and the print bore out. */
  mended?: boolean;
  /**
   * `recognised` is what the recogniser saw (of the line or its row) as it read it: an address the
   * card's words make too, and the likeliest of those the print was weighed against.
   */
  borneOut?: boolean;
}
