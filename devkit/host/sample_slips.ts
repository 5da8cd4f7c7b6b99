/** Invented weighbridge tickets, drawn here so the simulator ships no photographs of its own. */
export interface SlipSpec {
  /**
   * Printed centred as the slip's heading; the next five fields, apart from paper and tilt, become
   * its rows.
   */
  station: string;
  plate: string;
  goods: string;
  /**
   * Gross and tare are in tonnes. The net weight is not stored, because drawSlip works it out from
   * these two.
   */
  gross: number;
  tare: number;
  date: string;
  paper: string;
  /**
   * Radians, as canvas rotation expects: 0.025 is about 1.4 degrees clockwise, and a negative
   * value leans the other way.
   */
  tilt: number;
}

export const SAMPLE_SLIPS: readonly SlipSpec[] = [
  { station: "晋北煤炭物流园", plate: "晋B·3K728", goods: "动力煤", gross: 49.36, tare: 15.2, date: "2026-03-18 08:42", paper: "#fbf8ef", tilt: -0.03 },
  { station: "唐山港京唐港区", plate: "冀B·7Q516", goods: "铁精粉", gross: 48.9, tare: 14.75, date: "2026-03-19 16:05", paper: "#f3f7fb", tilt: 0.025 },
  { station: "鄂尔多斯准格尔集运站", plate: "蒙K·59C31", goods: "块煤", gross: 51.04, tare: 16.02, date: "2026-03-21 11:27", paper: "#fdf3f3", tilt: -0.012 },
];

export interface SamplePicture {
  name: string;
  blob: Blob;
  /**
   * An object URL over the same blob, so an img element can show the picture without reading its
   * bytes again.
   */
  previewUrl: string;
}

function drawSlip(ctx: CanvasRenderingContext2D, width: number, height: number, slip: SlipSpec): void {
  ctx.fillStyle = "#5b5f66";
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  // Moving the origin to the centre makes the tilt turn the paper about its middle. Every later
  // coordinate is relative to that centre, hence the negative half-width and half-height offsets.
  ctx.translate(width / 2, height / 2);
  ctx.rotate(slip.tilt);
  const w = width * 0.78;
  const h = height * 0.86;
  ctx.shadowColor = "rgba(0,0,0,0.45)";
  ctx.shadowBlur = 24;
  ctx.fillStyle = slip.paper;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  // The shadow belongs to the paper alone; left on, it would blur behind each text and line drawn
  // afterwards.
  ctx.shadowBlur = 0;
  ctx.fillStyle = "#222";
  ctx.textAlign = "center";
  ctx.font = "bold 34px sans-serif";
  ctx.fillText(slip.station, 0, -h / 2 + 64);
  ctx.font = "bold 42px sans-serif";
  ctx.fillText("过 磅 单", 0, -h / 2 + 122);
  ctx.textAlign = "left";
  ctx.font = "28px sans-serif";
  // Rounding to two decimals hides floating-point residue: 49.36 - 15.2 prints as 34.16.
  const net = (slip.gross - slip.tare).toFixed(2);
  const rows: [string, string][] = [
    ["车牌号", slip.plate],
    ["货物名称", slip.goods],
    ["毛重(吨)", slip.gross.toFixed(2)],
    ["皮重(吨)", slip.tare.toFixed(2)],
    ["净重(吨)", net],
    ["过磅时间", slip.date],
  ];
  const left = -w / 2 + 48;
  // Baseline of the first row. On a 960 px canvas the paper is 825.6 px high, so y starts at
  // -216.8 and grows by 64 for each row.
  let y = -h / 2 + 196;
  ctx.strokeStyle = "#888";
  ctx.lineWidth = 2;
  for (const [label, value] of rows) {
    ctx.fillStyle = "#444";
    ctx.fillText(label, left, y);
    ctx.fillStyle = "#111";
    ctx.fillText(value, left + 170, y);
    ctx.beginPath();
    ctx.moveTo(left, y + 16);
    ctx.lineTo(w / 2 - 48, y + 16);
    ctx.stroke();
    y += 64;
  }
  ctx.strokeStyle = "rgba(200,30,30,0.75)";
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.arc(w / 2 - 130, h / 2 - 120, 70, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = "rgba(200,30,30,0.75)";
  ctx.textAlign = "center";
  ctx.font = "bold 24px sans-serif";
  ctx.fillText("计量专用章", w / 2 - 130, h / 2 - 112);
  ctx.restore();
}

/** Draws the sample tickets as JPEG files; browser only (needs a canvas). */
export async function renderSamplePictures(): Promise<SamplePicture[]> {
  // Results keep the order of SAMPLE_SLIPS whichever encoding ends first, and one failed drawing
  // rejects the whole call.
  return Promise.all(
    SAMPLE_SLIPS.map(async (slip, index) => {
      const canvas = document.createElement("canvas");
      canvas.width = 720;
      canvas.height = 960;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("canvas 2d unavailable");
      drawSlip(ctx, canvas.width, canvas.height, slip);
      // toBlob reports through a callback and passes null when encoding fails, so it is wrapped to
      // turn null into a rejection.
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("toBlob failed"))), "image/jpeg", 0.85),
      );
      return { name: `pound_slip_${index + 1}.jpg`, blob, previewUrl: URL.createObjectURL(blob) };
    }),
  );
}
