"""Trains the contact-line reader on lines made by chance, then writes it out for the server.

    python3 train.py --minutes 50 --out ../../models/contactLines

Needs Debian's python3-torch, python3-pil and python3-numpy. The result is an ONNX model and its
alphabet (one character a line; class 0 is the blank, and a space follows the last line).
"""

import argparse
import math
import random
import time
from pathlib import Path

import numpy as np
import torch
from torch import nn
from torch.utils.data import DataLoader, IterableDataset

import lines

CLASSES = ["<blank>"] + lines.ALPHABET + [" "]
INDEX = {char: index for index, char in enumerate(CLASSES)}


class Reader(nn.Module):
    """Convolutions all the way: down to a column of features every four pixels, then wide
    convolutions along the line for context, and a class for each column."""

    def __init__(self) -> None:
        super().__init__()

        def block(inputs: int, outputs: int, kernel=3, padding=1) -> list[nn.Module]:
            return [nn.Conv2d(inputs, outputs, kernel, padding=padding, bias=False),
                    nn.BatchNorm2d(outputs), nn.ReLU(inplace=True)]

        self.features = nn.Sequential(
            *block(1, 32), nn.MaxPool2d(2),
            *block(32, 64), nn.MaxPool2d(2),
            *block(64, 96), *block(96, 96), nn.MaxPool2d((2, 1)),
            *block(96, 128), *block(128, 128), nn.MaxPool2d((2, 1)),
            *block(128, 192, (2, 1), 0),
        )
        self.context = nn.ModuleList(
            nn.Sequential(nn.Conv2d(192, 192, (1, 5), padding=(0, 2 * d), dilation=(1, d),
                                    bias=False),
                          nn.BatchNorm2d(192), nn.ReLU(inplace=True))
            for d in (1, 2, 4, 1))
        self.classify = nn.Conv2d(192, len(CLASSES), 1)

    def forward(self, image: torch.Tensor) -> torch.Tensor:
        columns = self.features(image)  # batch, channels, 1, width / 4
        for layer in self.context:
            columns = columns + layer(columns)
        scores = self.classify(columns)
        return scores.squeeze(2).permute(0, 2, 1)  # batch, steps, classes


def sample(rng: random.Random, fonts: list[str]):
    """One training line: its picture and its text, in the reader's alphabet."""
    text = "".join(c for c in lines.text_line(rng) if c in INDEX)
    return lines.render(rng, text, fonts), text


class Lines(IterableDataset):
    def __init__(self, seed: int, fonts: list[str]) -> None:
        self.seed, self.fonts = seed, fonts

    def __iter__(self):
        worker = torch.utils.data.get_worker_info()
        rng = random.Random(self.seed * 1000 + (worker.id if worker else 0))
        while True:
            # Batches of lines of like width, so little of each batch is padding.
            pool = [sample(rng, self.fonts) for _ in range(512)]
            pool.sort(key=lambda sample: sample[0].width)
            batches = [pool[i:i + 32] for i in range(0, len(pool), 32)]
            rng.shuffle(batches)
            for batch in batches:
                yield collate(batch)


def collate(batch):
    width = max(image.width for image, _ in batch)
    width += -width % 4
    images = np.zeros((len(batch), 1, lines.HEIGHT, width), dtype=np.float32)
    for row, (image, _) in enumerate(batch):
        pixels = np.asarray(image, dtype=np.float32) / 127.5 - 1
        images[row, 0, :, :image.width] = pixels
        images[row, 0, :, image.width:] = pixels[:, -1:]
    targets = [INDEX[c] for _, text in batch for c in text]
    return (torch.from_numpy(images),
            torch.tensor([(image.width + 3) // 4 for image, _ in batch]),
            torch.tensor(targets), torch.tensor([len(text) for _, text in batch]),
            [text for _, text in batch])


def decode(scores: torch.Tensor, length: int) -> str:
    best = scores[:length].argmax(-1).tolist()
    text, previous = [], 0
    for index in best:
        if index != previous and index != 0:
            text.append(CLASSES[index])
        previous = index
    return "".join(text)


def distance(a: str, b: str) -> int:
    row = list(range(len(b) + 1))
    for i, ca in enumerate(a, 1):
        previous, row[0] = row[0], i
        for j, cb in enumerate(b, 1):
            previous, row[j] = row[j], min(row[j] + 1, row[j - 1] + 1, previous + (ca != cb))
    return row[-1]


def evaluate(model: Reader, batches) -> tuple[float, float]:
    model.eval()
    errors = characters = right = count = 0
    with torch.no_grad():
        for images, widths, _, _, texts in batches:
            scores = model(images)
            for row, text in enumerate(texts):
                read = decode(scores[row], int(widths[row]))
                errors += distance(read, text)
                characters += len(text)
                right += read == text
                count += 1
    model.train()
    return errors / characters, right / count


def main() -> None:
    parser = argparse.ArgumentParser()
    parser.add_argument("--minutes", type=float, default=50)
    parser.add_argument("--out", default="../../models/contactLines")
    parser.add_argument("--threads", type=int, default=8)
    parser.add_argument("--workers", type=int, default=6)
    parser.add_argument("--resume", default="", help="a .pt file to go on from")
    parser.add_argument("--rate", type=float, default=1e-3, help="the peak learning rate")
    parser.add_argument("--seed", type=int, default=7, help="the training lines' seed")
    parser.add_argument("--export-only", action="store_true")
    options = parser.parse_args()
    if options.export_only:
        model = Reader()
        model.load_state_dict(torch.load(options.resume))
        export(model, Path(options.out))
        return
    torch.manual_seed(1)
    torch.set_num_threads(options.threads)
    fonts = lines.font_files()
    # Check lines: fonts and seeds of their own, never trained on.
    rng = random.Random(20261223)
    held = rng.sample(fonts, max(1, len(fonts) // 10))
    train_fonts = [f for f in fonts if f not in held]
    check = [collate([sample(rng, held) for _ in range(32)]) for _ in range(16)]

    model = Reader()
    if options.resume:
        model.load_state_dict(torch.load(options.resume))
    optimiser = torch.optim.AdamW(model.parameters(), lr=1e-3, weight_decay=1e-4)
    ctc = nn.CTCLoss(zero_infinity=True)
    loader = DataLoader(Lines(options.seed, train_fonts), batch_size=None,
                        num_workers=options.workers, prefetch_factor=4, persistent_workers=True)
    out = Path(options.out)
    out.parent.mkdir(parents=True, exist_ok=True)
    budget = options.minutes * 60
    start = time.time()
    step = 0
    smooth = None
    for images, widths, targets, lengths, _ in loader:
        elapsed = time.time() - start
        if elapsed > budget:
            break
        fraction = elapsed / budget
        warm = min(1.0, (step + 1) / 300)
        rate = options.rate * warm * 0.5 * (1 + math.cos(math.pi * fraction))
        for group in optimiser.param_groups:
            group["lr"] = rate
        scores = model(images).log_softmax(-1).permute(1, 0, 2)
        loss = ctc(scores, targets, widths, lengths)
        optimiser.zero_grad()
        loss.backward()
        nn.utils.clip_grad_norm_(model.parameters(), 5)
        optimiser.step()
        smooth = loss.item() if smooth is None else 0.98 * smooth + 0.02 * loss.item()
        step += 1
        if step % 500 == 0:
            cer, lines_right = evaluate(model, check)
            print(f"{elapsed / 60:5.1f} min step {step} loss {smooth:.3f} lr {rate:.2e} "
                  f"check CER {cer:.3%} lines {lines_right:.1%}", flush=True)
            torch.save(model.state_dict(), str(out) + ".pt")
    torch.save(model.state_dict(), str(out) + ".pt")
    cer, lines_right = evaluate(model, check)
    print(f"done: {step} steps, check CER {cer:.3%}, lines right {lines_right:.1%}", flush=True)
    export(model, out)


def export(model: Reader, out: Path) -> None:
    out.parent.mkdir(parents=True, exist_ok=True)
    model.eval()
    example = torch.zeros(1, 1, lines.HEIGHT, 200)
    probabilities = nn.Sequential(model, nn.Softmax(-1))
    torch.onnx.export(probabilities, example, str(out) + ".onnx", input_names=["x"],
                      output_names=["probabilities"], opset_version=14,
                      dynamic_axes={"x": {3: "width"}, "probabilities": {1: "steps"}})
    # Class 0 is the blank and the space comes last, so the file holds the rest, a line each.
    (out.parent / (out.name + ".txt")).write_text("\n".join(CLASSES[1:-1]) + "\n",
                                                  encoding="utf-8")


if __name__ == "__main__":
    main()
