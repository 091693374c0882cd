import sharp from 'sharp';

// Photos that hold no business card, drawn here so they need no files: a landscape, a blank sheet
// of paper, a page of running text and a field of noise.

/** A seeded generator, so each photo is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** Sky, hills and trees, slightly grainy, as a phone photographs a view. */
export async function landscapePhoto(): Promise<Buffer> {
  const rand = seeded(7);
  const trees = Array.from({ length: 40 }, () => {
    const x = rand() * 1200;
    const y = 520 + rand() * 180;
    const size = 20 + rand() * 50;
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${size.toFixed(0)}" fill="#2f5d2a" opacity="${(0.6 + rand() * 0.4).toFixed(2)}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a7fc1"/><stop offset="1" stop-color="#cfe3f3"/></linearGradient></defs><rect width="1200" height="900" fill="url(#sky)"/><ellipse cx="300" cy="180" rx="160" ry="40" fill="#ffffff" opacity="0.8"/><ellipse cx="850" cy="120" rx="220" ry="50" fill="#ffffff" opacity="0.7"/><path d="M0 560 Q300 380 600 540 T1200 500 V900 H0 Z" fill="#6c8f3d"/><path d="M0 700 Q400 600 800 690 T1200 660 V900 H0 Z" fill="#4f7a2f"/>${trees}</svg>`;
  return sharp(Buffer.from(svg)).blur(1.2).jpeg({ quality: 80 }).toBuffer();
}

/** A sheet of white paper on a table, nothing printed on it. */
export async function blankSheetPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="750"><rect width="1000" height="750" fill="#8a6a4a"/><polygon points="140,90 880,120 860,660 110,630" fill="#f4f2ec"/></svg>`;
  return sharp(Buffer.from(svg)).blur(1).jpeg({ quality: 85 }).toBuffer();
}

const prose = [
  'O relatório anual apresenta os resultados obtidos pela equipe ao longo do período,',
  'destacando os avanços na área de atendimento e as metas que ainda precisam ser',
  'alcançadas. Durante o ano, foram realizadas diversas reuniões com os parceiros',
  'para discutir a ampliação dos serviços e a melhoria contínua dos processos internos.',
  'Os números mostram um crescimento consistente, embora alguns setores tenham',
  'enfrentado dificuldades por causa das mudanças no mercado e da alta dos custos.',
];

/** A page of running text (a report), photographed flat. */
export async function pageOfTextPhoto(): Promise<Buffer> {
  const lines = Array.from({ length: 34 }, (_unused, index) => {
    const text = prose[index % prose.length] ?? '';
    return `<text x="70" y="${90 + index * 30}" font-family="DejaVu Serif" font-size="19" fill="#222">${text}</text>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1150"><rect width="1000" height="1150" fill="#fbfaf6"/>${lines}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** Black and white noise: the engine hunts for text all over it. */
export async function noisePhoto(width = 800, height = 600, seed = 11): Promise<Buffer> {
  const rand = seeded(seed);
  const pixels = Buffer.from(
    Array.from({ length: width * height }, () => (rand() < 0.5 ? 0 : 255)),
  );
  return sharp(pixels, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}
