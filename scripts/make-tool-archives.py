#!/usr/bin/env python3
"""Makes the zip archives of src/testing/tool_archives/ with the tools operators pack bundles with.

The archives are committed; the tests read them and need none of the tools. Run this again only to
change the set (as root on Debian: apt-get install -y zip p7zip-full libarchive-tools; the JDK's
jar and python3 are already there):

    python3 scripts/make-tool-archives.py && npx prettier --write src/testing/tool_archives

It writes one small bundle tree (index.html at its top, names in Chinese, Thai and Vietnamese, an
empty file, a deep folder), packs it with each tool as described in ARCHIVES below, and writes
manifest.json: for every archive how it was made and the files it must unpack to (path, size and
SHA-256), so that a test can check an installed bundle byte for byte. Two archives no tool here
writes (legacy name encodings) are put together byte by byte at the end, as the notes say.
"""

import hashlib
import json
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import zipfile
import zlib

HERE = os.path.dirname(os.path.abspath(__file__))
OUT = os.path.join(HERE, "..", "src", "testing", "tool_archives")

# Every file and folder gets this time, so the same tools give the same bytes.
MTIME = 1744632000  # 2025-04-14 12:00:00 UTC

BIG_STORED = "media/stored.bin"


def big_bytes():
    """Over 256 KiB of bytes that do not compress: a stored entry handed on in several pieces."""
    out = bytearray(270_000)
    seed = 1
    for i in range(len(out)):
        seed = (seed * 1103515245 + 12345) & 0xFFFFFFFF
        out[i] = seed >> 24
    return bytes(out)


TREE = {
    "index.html": "<!doctype html>\n<html><head><meta charset=\"utf-8\"><title>Tool bundle</title>"
    "<link rel=\"stylesheet\" href=\"css/app.css\"></head>\n<body><p id=\"tool\">packed by a tool</p>"
    "<script src=\"js/app.js\"></script></body></html>\n",
    "css/app.css": "body { margin: 0; font: 16px sans-serif; }\n" * 20,
    "js/app.js": "window.toolBundle = { started: true };\n" + "// padding line\n" * 40,
    "资源/图标.txt": "图标：一个小图标的说明。\n",
    "ภาษา/ไทย.json": "{\"hello\": \"สวัสดี\", \"thanks\": \"ขอบคุณ\"}\n",
    "tiếng-việt/tệp.css": "/* tệp kiểu của trang tiếng Việt */\n.xin-chao { color: #123456; }\n",
    "empty.txt": "",
    "a/b/c/d/e/f/g/h/deep.txt": "eight folders down\n",
}

# name: (how it was made, the command run in the tree's folder, includes the big stored file)
ARCHIVES = {
    "info-zip-r.zip": (
        "Info-ZIP zip 3.0, zip -r: Unix modes on every entry, the extra fields UT and ux, names "
        "that are not ASCII written as raw UTF-8 without the UTF-8 flag",
        "zip -q -r {out} .",
        False,
    ),
    "info-zip-stored.zip": (
        "Info-ZIP zip 3.0, zip -r -0: every entry stored, one of 270 000 bytes",
        "zip -q -r -0 {out} .",
        True,
    ),
    "info-zip-zip64.zip": (
        "Info-ZIP zip 3.0, zip -r -fz: zip64 end records and zip64 extra fields",
        "zip -q -r -fz {out} .",
        False,
    ),
    "info-zip-comment.zip": (
        "Info-ZIP zip 3.0, zip -r -z: an archive comment",
        "echo 'Bundle 2025.0414, packed for the player' | zip -q -r -z {out} .",
        False,
    ),
    "info-zip-pipe.zip": (
        "Info-ZIP zip 3.0 writing to a pipe, zip -r - . | cat: data descriptors after every entry",
        "zip -q -r - . | cat > {out}",
        False,
    ),
    "jar.zip": (
        "the JDK's jar (17), jar --create --no-manifest: data descriptors, directory entries",
        "jar --create --no-manifest --file {out} .",
        False,
    ),
    "7zip.zip": (
        "7-Zip (p7zip), 7z a -tzip: the UTF-8 flag on names that are not ASCII",
        "7z a -tzip -bd -bso0 {out} .",
        False,
    ),
    "bsdtar.zip": (
        "libarchive's bsdtar --format zip: data descriptors, the UTF-8 flag, extra fields",
        "bsdtar --format zip -cf {out} *",
        False,
    ),
    "python-zipfile.zip": (
        "Python's zipfile (ZIP_DEFLATED): the UTF-8 flag on names that are not ASCII",
        None,
        False,
    ),
}


def write_tree(root, with_big):
    files = dict((name, text.encode("utf-8")) for name, text in TREE.items())
    if with_big:
        files[BIG_STORED] = big_bytes()
    for name, data in files.items():
        path = os.path.join(root, name)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, "wb") as f:
            f.write(data)
    for folder, dirs, names in os.walk(root, topdown=False):
        for name in dirs + names:
            os.utime(os.path.join(folder, name), (MTIME, MTIME))
    return files


def python_zipfile(root, out):
    with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:
        for folder, dirs, names in sorted(os.walk(root)):
            dirs.sort()
            for name in sorted(names):
                path = os.path.join(folder, name)
                z.write(path, os.path.relpath(path, root))


def listing(files):
    return [
        {"path": name, "size": len(data), "sha256": hashlib.sha256(data).hexdigest()}
        for name, data in sorted(files.items())
    ]


# Archives no tool here writes: names in the encodings of older tools, without the UTF-8 flag.

def local_and_central(name_bytes, data, flags=0, extra=b""):
    crc = zlib.crc32(data)
    local = struct.pack(
        "<IHHHHHIIIHH", 0x04034B50, 20, flags, 0, 0, 0x5421, crc, len(data), len(data),
        len(name_bytes), len(extra),
    ) + name_bytes + extra + data
    central = lambda offset: struct.pack(
        "<IHHHHHHIIIHHHHHII", 0x02014B50, 20, 20, flags, 0, 0, 0x5421, crc, len(data),
        len(data), len(name_bytes), len(extra), 0, 0, 0, 0, offset,
    ) + name_bytes + extra
    return local, central


def unicode_path(raw_name, unicode_name):
    """The Info-ZIP Unicode Path extra field (0x7075): version 1, CRC of the raw name, UTF-8."""
    body = struct.pack("<BI", 1, zlib.crc32(raw_name)) + unicode_name.encode("utf-8")
    return struct.pack("<HH", 0x7075, len(body)) + body


def hand_made(entries):
    body = b""
    centrals = b""
    for raw, data, flags, extra in [("index.html", b"<p>legacy names</p>\n", 0, b"")] + entries:
        name = raw.encode("ascii") if isinstance(raw, str) else raw
        local, central = local_and_central(name, data, flags, extra)
        centrals += central(len(body))
        body += local
    end = struct.pack(
        "<IHHHHIIH", 0x06054B50, 0, 0, len(entries) + 1, len(entries) + 1, len(centrals),
        len(body), 0,
    )
    return body + centrals + end


LEGACY = {
    "legacy-cp437.zip": (
        "made byte by byte by this script, as DOS and old Windows tools write names: CP437 bytes "
        "without the UTF-8 flag ('café' is 63 61 66 82), which are not valid UTF-8",
        [
            (b"caf\x82/men\x81.txt", "café/menü.txt", b"menu\n", 0, b""),
            (b"\x8fngstr\x94m.txt", "Ångström.txt", b"unit\n", 0, b""),
        ],
    ),
    "legacy-unicode-path.zip": (
        "made byte by byte by this script, as Info-ZIP zip writes names in a Latin-1 locale: the "
        "local bytes without the UTF-8 flag and the Unicode Path extra field 0x7075 with the UTF-8 "
        "name; one entry's field has a stale CRC (the name was changed after it was written) and "
        "is ignored, and one entry has the UTF-8 flag, which wins over its field",
        [
            (b"r\xe9sum\xe9.txt", "résumé.txt", b"cv\n", 0,
             unicode_path(b"r\xe9sum\xe9.txt", "résumé.txt")),
            (b"na\xefve.txt", "na∩ve.txt", b"stale\n", 0,
             unicode_path(b"naive-old.txt", "naïve.txt")),
            ("größe.txt".encode("utf-8"), "größe.txt", b"flagged\n", 0x0800,
             unicode_path("größe.txt".encode("utf-8"), "other.txt")),
        ],
    ),
}


def main():
    if os.path.isdir(OUT):
        shutil.rmtree(OUT)
    os.makedirs(OUT)
    manifest = {}
    env = dict(os.environ, TZ="UTC", LC_ALL="C.UTF-8")
    for name, (how, command, with_big) in ARCHIVES.items():
        with tempfile.TemporaryDirectory() as work:
            root = os.path.join(work, "bundle")
            os.makedirs(root)
            files = write_tree(root, with_big)
            out = os.path.join(OUT, name)
            if command is None:
                python_zipfile(root, out)
            else:
                subprocess.run(command.format(out=out), shell=True, cwd=root, env=env, check=True)
            made = command.format(out=name) if command else "zipfile.ZipFile(..., ZIP_DEFLATED)"
            manifest[name] = {"made": how, "command": made, "files": listing(files)}
    for name, (how, entries) in LEGACY.items():
        with open(os.path.join(OUT, name), "wb") as f:
            f.write(hand_made([(raw, data, flags, extra) for raw, _, data, flags, extra in entries]))
        files = {"index.html": b"<p>legacy names</p>\n"}
        files.update({shown: data for _, shown, data, _, _ in entries})
        manifest[name] = {"made": how, "command": None, "files": listing(files)}
    with open(os.path.join(OUT, "manifest.json"), "w", encoding="utf-8") as f:
        json.dump(manifest, f, ensure_ascii=False, indent=2)
        f.write("\n")
    for name in sorted(os.listdir(OUT)):
        print(f"{os.path.getsize(os.path.join(OUT, name)):>8}  {name}", file=sys.stderr)


if __name__ == "__main__":
    main()
