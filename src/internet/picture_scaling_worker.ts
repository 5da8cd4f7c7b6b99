// The scaling's decode, draw and encode, off the page's main thread: a 12-megapixel photo drawn
// into a 2048-pixel canvas is tens of milliseconds of work on a fast phone's main thread, and far
// more on a driver's; here it holds up no tap. It is given everything it needs to draw (the size,
// the transform), so that it carries none of the module's code: a classic worker, one file.
//
// Asked: { id, picture: Blob, width, height, drawWidth, drawHeight, transform: [a..f], quality,
//          storedWidth, storedHeight }
// Answers, with the same id: { jpeg: Blob } or { failed: text }; { unsupported: true } where the
// engine has no OffscreenCanvas (the page then scales on its main thread).

interface ScaleRequest {
  id: number;
  picture: Blob;
  width: number;
  height: number;
  drawWidth: number;
  drawHeight: number;
  transform: [number, number, number, number, number, number];
  quality: number;
  storedWidth: number;
  storedHeight: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: unknown): void;
}

(function serveScaling(scope: WorkerScope): void {
  async function scale(request: ScaleRequest): Promise<unknown> {
    if (typeof OffscreenCanvas !== "function" || typeof createImageBitmap !== "function") return { unsupported: true };
    const bitmap = await createImageBitmap(request.picture);
    try {
      if (bitmap.width !== request.storedWidth || bitmap.height !== request.storedHeight) {
        return { failed: `decoded as ${bitmap.width}×${bitmap.height}, not the ${request.storedWidth}×${request.storedHeight} its header says` };
      }
      const canvas = new OffscreenCanvas(request.width, request.height);
      const context = canvas.getContext("2d");
      if (!context) return { unsupported: true };
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, request.width, request.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.setTransform(...request.transform);
      context.drawImage(bitmap, 0, 0, request.drawWidth, request.drawHeight);
      return { jpeg: await canvas.convertToBlob({ type: "image/jpeg", quality: request.quality }) };
    } finally {
      bitmap.close();
    }
  }

  scope.onmessage = (event) => {
    const { id } = event.data;
    scale(event.data).then(
      (answer) => scope.postMessage({ id, ...(answer as object) }),
      (error: unknown) => scope.postMessage({ id, failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
    );
  };
})(self as unknown as WorkerScope);
