#!/usr/bin/env python3
"""Builds the font files the app ships (fonts/) from the font packages in node_modules.

Open Sans has no Thai letters. Left to the platform, Thai falls back to a system font at its
regular weight, so every bold or semi-bold Thai text comes out light. Each weight the theme uses
is therefore one file: Open Sans for Latin (its vertical metrics, so English and Spanish lay out as
before) with the Thai letters, marks and shaping rules of Noto Sans Thai at the same weight (drawn
to pair with Open Sans). One file per weight means one family name for the app's styles on
Android, iOS and the browser preview alike.

Only what the app draws is kept: the Latin, Thai and punctuation blocks. Gothic A1 (the time-out
message) ships as the same kind of subset instead of its 2.3 MB of Korean.

Needs fontTools (Debian: python3-fonttools). Run from the repository root:
    python3 tools/fonts/build_fonts.py
"""

import os
import sys

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont
from fontTools.ttLib.scaleUpem import scale_upem

PACKAGES = "node_modules/@expo-google-fonts"
OUT = "fonts"

# Latin with its accents, punctuation, currency and letter-like symbols: the app's English and
# Spanish texts, and names, e-mail addresses and notification texts typed in those languages.
LATIN = [
    (0x0020, 0x024F),
    (0x02B0, 0x036F),
    (0x1E00, 0x1EFF),
    (0x2000, 0x206F),
    (0x20A0, 0x20CF),
    (0x2100, 0x214F),
    (0x2190, 0x2199),
    (0x2212, 0x2212),
    (0xFEFF, 0xFEFF),
    (0xFFFD, 0xFFFD),
]
THAI = [(0x0E01, 0x0E5B)]

# Output family name -> (Latin source, Thai source or None). Weights are those the theme uses.
FAMILIES = {
    "OpenSansThai_400Regular": ("open-sans/400Regular/OpenSans_400Regular.ttf", "400Regular"),
    "OpenSansThai_500Medium": ("open-sans/500Medium/OpenSans_500Medium.ttf", "500Medium"),
    "OpenSansThai_600SemiBold": ("open-sans/600SemiBold/OpenSans_600SemiBold.ttf", "600SemiBold"),
    "OpenSansThai_700Bold": ("open-sans/700Bold/OpenSans_700Bold.ttf", "700Bold"),
    "GothicA1Thai_400Regular": ("gothic-a1/400Regular/GothicA1_400Regular.ttf", "400Regular"),
}


def codepoints(ranges):
    return [c for first, last in ranges for c in range(first, last + 1)]


def subset_font(path, ranges):
    font = TTFont(path)
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.hinting = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codepoints(ranges))
    subsetter.subset(font)
    return font


def rename(font, family_alias):
    """Names the file after what it holds, so that no platform takes it for plain Open Sans."""
    base, style = family_alias.split("_", 1)
    weight_name = style.lstrip("0123456789")
    family = {"OpenSansThai": "Open Sans Thai", "GothicA1Thai": "Gothic A1 Thai"}[base]
    postscript = f"{base}-{weight_name}"
    name = font["name"]
    for record in list(name.names):
        if record.nameID in (1, 4, 6, 16, 17, 3):
            name.removeNames(nameID=record.nameID)
    name.setName(family if weight_name in ("Regular", "Bold") else f"{family} {weight_name}", 1, 3, 1, 0x409)
    name.setName(f"{family} {weight_name}", 4, 3, 1, 0x409)
    name.setName(postscript, 6, 3, 1, 0x409)
    name.setName(family, 16, 3, 1, 0x409)
    name.setName(weight_name, 17, 3, 1, 0x409)
    name.setName(f"{postscript};app-build", 3, 3, 1, 0x409)


def build(alias, latin_source, thai_weight, tmp_dir):
    latin = subset_font(os.path.join(PACKAGES, latin_source), LATIN)
    thai = subset_font(
        os.path.join(PACKAGES, f"noto-sans-thai/{thai_weight}/NotoSansThai_{thai_weight}.ttf"), THAI
    )
    upem = latin["head"].unitsPerEm
    if thai["head"].unitsPerEm != upem:
        scale_upem(thai, upem)
    # The merger reads files; both parts lose their hinting programs' conflicts this way.
    latin_path = os.path.join(tmp_dir, f"{alias}.latin.ttf")
    thai_path = os.path.join(tmp_dir, f"{alias}.thai.ttf")
    for font in (latin, thai):
        if "STAT" in font:
            del font["STAT"]
    latin.save(latin_path)
    thai.save(thai_path)
    merged = Merger(options=subset.Options()).merge([latin_path, thai_path])
    # Keep the Latin face's line metrics: English and Spanish text keep the height they had.
    source = TTFont(latin_path)
    for table, fields in {
        "hhea": ("ascent", "descent", "lineGap"),
        "OS/2": (
            "sTypoAscender",
            "sTypoDescender",
            "sTypoLineGap",
            "usWinAscent",
            "usWinDescent",
            "usWeightClass",
            "fsSelection",
        ),
    }.items():
        for field in fields:
            setattr(merged[table], field, getattr(source[table], field))
    merged["head"].macStyle = source["head"].macStyle
    rename(merged, alias)
    out_path = os.path.join(OUT, f"{alias}.ttf")
    merged.save(out_path)
    return out_path


def main():
    os.makedirs(OUT, exist_ok=True)
    tmp_dir = os.path.join("node_modules", ".cache", "app-fonts")
    os.makedirs(tmp_dir, exist_ok=True)
    for alias, (latin_source, thai_weight) in FAMILIES.items():
        path = build(alias, latin_source, thai_weight, tmp_dir)
        cmap = TTFont(path).getBestCmap()
        thai = sum(1 for c in cmap if 0x0E00 <= c <= 0x0E7F)
        print(f"{path}: {os.path.getsize(path)} bytes, {len(cmap)} characters, {thai} Thai")
    return 0


if __name__ == "__main__":
    sys.exit(main())
