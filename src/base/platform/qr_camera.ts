/** The square scan window the camera view draws over the picture: the rest is dimmed. */
export interface QrScanOverlay {
  /** Side of the cut-out, in screen units (375 span the width). */
  cutOutSize: number;
  /** Corner marks: a CSS colour, then length, thickness and corner radius in screen units. */
  borderColor: string;
  borderLength: number;
  borderWidth: number;
  borderRadius: number;
}

/** What a created camera view hands over: the texts it reads, and its camera. */
export interface QrCameraController {
  /** Calls the listener with each text read, until the returned function is called. */
  onText(listener: (text: string) => void): () => void;
  /** Stops reading and the picture; the view stays. */
  pauseCamera(): Promise<void>;
  /** Switches the torch; fails when the camera has none. */
  toggleFlash(): Promise<void>;
  /** Releases the camera and removes the view. */
  dispose(): void;
}

/** The platform's camera QR view, put into the given element. */
export interface QrCameraView {
  create(host: HTMLElement, overlay: QrScanOverlay): Promise<QrCameraController>;
}
