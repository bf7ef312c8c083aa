"""Draws the brand images from shapes, with anti-aliased edges, each at the size it is shown.

- icon.png: the 1024-pixel app icon (launcher, adaptive icon, splash screen, web favicon);
- logo.png: the logo as the sign-in screen draws it, 112 points; header-logo.png: as the headers
  draw it, 34 points;
- quillmarsh.png: the maker's mark under home, 96 x 32 points.
Each picture drawn in the app comes with its @2x and @3x variants, so a phone loads the one of its
screen density (and a browser the 1x one) instead of a 1024-pixel image scaled down.

Run: python3 src/assets/brand/drawBrandImages.py   (needs numpy)
"""

import os
import struct
import zlib

import numpy as np

HERE = os.path.dirname(os.path.abspath(__file__))

GOLD = (0x22, 0xC3, 0xF5)
MAGENTA = (0x6A, 0x3C, 0xF0)
LAVENDER = (0x93, 0xA8, 0xD6)
WHITE = (0xEC, 0xE7, 0xF2)
INK = (0x06, 0x0C, 0x1E)
# The disc behind the wave: a violet tint of ink, opaque, so the light wave keeps its contrast
# wherever the image lands (a white launcher, a file viewer), not only on the app's dark screens.
DISC = tuple(round(0.16 * m + 0.84 * i) for m, i in zip(MAGENTA, INK))


def write_png(path, rgba):
    """Writes an 8-bit RGBA image (height x width x 4 floats in 0..1)."""
    height, width, _ = rgba.shape
    data = (np.clip(rgba, 0, 1) * 255 + 0.5).astype(np.uint8)
    raw = b"".join(b"\x00" + data[row].tobytes() for row in range(height))

    def chunk(kind, payload):
        body = kind + payload
        return struct.pack(">I", len(payload)) + body + struct.pack(">I", zlib.crc32(body))

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    with open(path, "wb") as out:
        out.write(b"\x89PNG\r\n\x1a\n")
        out.write(chunk(b"IHDR", header))
        out.write(chunk(b"IDAT", zlib.compress(raw, 9)))
        out.write(chunk(b"IEND", b""))


class Canvas:
    """Premultiplied RGBA layers composited front over back."""

    def __init__(self, width, height):
        self.width, self.height = width, height
        ys, xs = np.mgrid[0:height, 0:width].astype(np.float64)
        self.x, self.y = xs + 0.5, ys + 0.5
        self.rgb = np.zeros((height, width, 3))
        self.alpha = np.zeros((height, width))

    def fill(self, sdf, color, opacity=1.0):
        """Paints where the signed distance is negative; one pixel of soft edge."""
        coverage = np.clip(0.5 - sdf, 0.0, 1.0) * opacity
        if callable(color):
            rgb = color(self.x, self.y)
        else:
            rgb = np.broadcast_to(np.array(color, dtype=np.float64) / 255.0, self.rgb.shape)
        self.rgb = rgb * coverage[..., None] + self.rgb * (1 - coverage[..., None])
        self.alpha = coverage + self.alpha * (1 - coverage)

    def image(self):
        """Straight (not premultiplied) RGBA, as PNG stores it."""
        safe = np.where(self.alpha > 0, self.alpha, 1)[..., None]
        return np.dstack([self.rgb / safe, self.alpha])


def circle(canvas, cx, cy, r):
    return np.hypot(canvas.x - cx, canvas.y - cy) - r


def ring(canvas, cx, cy, r, thickness):
    return np.abs(np.hypot(canvas.x - cx, canvas.y - cy) - r) - thickness / 2


def wave(canvas, x0, x1, cy, amplitude, periods, thickness, phase=0.0):
    """A sine stroke from x0 to x1 with round ends (distance approximated by the slope)."""
    k = 2 * np.pi * periods / (x1 - x0)
    xc = np.clip(canvas.x, x0, x1)
    f = cy - amplitude * np.sin(k * (xc - x0) + phase)
    slope = -amplitude * k * np.cos(k * (xc - x0) + phase)
    inside = np.abs(canvas.y - f) / np.sqrt(1 + slope**2)
    beyond = np.hypot(canvas.x - xc, canvas.y - f)
    distance = np.where((canvas.x < x0) | (canvas.x > x1), beyond, inside)
    return distance - thickness / 2


def gradient(c0, c1, x0, y0, x1, y1):
    """Linear gradient from c0 at (x0, y0) to c1 at (x1, y1)."""

    def paint(xs, ys):
        dx, dy = x1 - x0, y1 - y0
        t = np.clip(((xs - x0) * dx + (ys - y0) * dy) / (dx * dx + dy * dy), 0, 1)[..., None]
        a = np.array(c0, dtype=np.float64) / 255.0
        b = np.array(c1, dtype=np.float64) / 255.0
        return a * (1 - t) + b * t

    return paint


def draw_logo(size):
    # A ring of light around a sound wave: "onda" and "lume". Kept within the middle of the
    # square so the Android adaptive icon's mask does not cut it. Laid out on a 1024 grid.
    k = size / 1024
    c = Canvas(size, size)
    mid = size / 2
    c.fill(circle(c, mid, mid, 300 * k), DISC)
    c.fill(
        ring(c, mid, mid, 300 * k, 58 * k),
        gradient(GOLD, MAGENTA, 260 * k, 230 * k, 770 * k, 800 * k),
    )
    # Starting and ending at a trough and a crest keeps the stroke's flat ends square to it.
    c.fill(
        wave(c, 322 * k, 702 * k, mid + 20 * k, 80 * k, 1.5, 46 * k, phase=-np.pi / 2), WHITE
    )
    c.fill(circle(c, 662 * k, 376 * k, 30 * k), GOLD)
    return c.image()


def draw_quillmarsh(scale):
    # The maker's mark: a quill feather over marsh water. Laid out on a 384 x 128 grid.
    k = scale / 4
    c = Canvas(96 * scale, 32 * scale)
    for i, (y, opacity) in enumerate([(92, 0.9), (108, 0.55)]):
        stroke = wave(c, (40 + i * 24) * k, (344 - i * 24) * k, y * k, 5 * k, 4.0, 5 * k, i * 1.2)
        c.fill(stroke, LAVENDER, opacity)
    # Feather vane: the lens between two circles, then turned; its shaft a thin line.
    angle = np.deg2rad(38)
    cx, cy = 192 * k, 58 * k
    xr = (c.x - cx) * np.cos(angle) - (c.y - cy) * np.sin(angle)
    yr = (c.x - cx) * np.sin(angle) + (c.y - cy) * np.cos(angle)
    lens = np.maximum(np.hypot(xr, yr - 70 * k) - 88 * k, np.hypot(xr, yr + 70 * k) - 88 * k)
    c.fill(lens, gradient(LAVENDER, WHITE, 150 * k, 100 * k, 240 * k, 20 * k))
    shaft = np.where(
        np.abs(xr) <= 84 * k, np.abs(yr), np.hypot(np.abs(xr) - 84 * k, yr)
    ) - 1.8 * k
    c.fill(shaft, GOLD, opacity=0.9)
    return c.image()


def density_suffix(scale):
    return "" if scale == 1 else f"@{scale}x"


if __name__ == "__main__":
    written = ["icon.png"]
    write_png(os.path.join(HERE, "icon.png"), draw_logo(1024))
    for scale in (1, 2, 3):
        for name, points in (("logo", 112), ("header-logo", 34)):
            file = f"{name}{density_suffix(scale)}.png"
            write_png(os.path.join(HERE, file), draw_logo(points * scale))
            written.append(file)
        file = f"quillmarsh{density_suffix(scale)}.png"
        write_png(os.path.join(HERE, file), draw_quillmarsh(scale))
        written.append(file)
    print("wrote " + ", ".join(written))
