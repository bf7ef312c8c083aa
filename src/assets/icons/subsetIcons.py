"""Writes the app's icon font: the Ionicons glyphs the app draws, and nothing else.

The full Ionicons font is 390 KB (about 210 KB compressed) for some 1,300 glyphs, and a browser
downloads it whole before it draws the first tab icon; the app draws 15 of them. icons.json names
the glyphs the app uses (name -> code point, the names and code points of Ionicons), and is what
the app's `Icon` reads, so a name missing from it is a type error where it is drawn.

Run from the repository root after `npm ci`:
    python3 src/assets/icons/subsetIcons.py [new-glyph-name ...]
It keeps the names already in icons.json, adds the ones given, and rewrites icons.json and
icons.ttf. Needs fontTools (Debian: apt-get install fonttools, which serves /usr/bin/python3).
"""

import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

HERE = os.path.dirname(os.path.abspath(__file__))
VENDOR = os.path.join(
    HERE, "..", "..", "..", "node_modules", "@expo", "vector-icons", "build", "vendor",
    "react-native-vector-icons",
)
SOURCE_FONT = os.path.join(VENDOR, "Fonts", "Ionicons.ttf")
SOURCE_MAP = os.path.join(VENDOR, "glyphmaps", "Ionicons.json")
GLYPHS = os.path.join(HERE, "icons.json")
FONT = os.path.join(HERE, "icons.ttf")


def main(added):
    with open(SOURCE_MAP) as source:
        ionicons = json.load(source)
    names = set(added)
    if os.path.exists(GLYPHS):
        with open(GLYPHS) as kept:
            names.update(json.load(kept))
    unknown = sorted(name for name in names if name not in ionicons)
    if unknown:
        sys.exit("not an Ionicons glyph: " + ", ".join(unknown))
    glyphs = {name: ionicons[name] for name in sorted(names)}

    options = subset.Options()
    options.layout_features = []
    options.hinting = False
    options.name_IDs = ["*"]
    options.notdef_outline = True
    font = TTFont(SOURCE_FONT)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=sorted(glyphs.values()))
    subsetter.subset(font)
    font.save(FONT)

    with open(GLYPHS, "w") as out:
        json.dump(glyphs, out, indent=2)
        out.write("\n")
    print(f"wrote {len(glyphs)} glyphs: icons.ttf ({os.path.getsize(FONT)} B) and icons.json")


if __name__ == "__main__":
    main(sys.argv[1:])
