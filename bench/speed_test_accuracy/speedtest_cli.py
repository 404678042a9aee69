# Debian's speedtest-cli (its Python module, run with Debian's own python3) against the local
# services: every URL it builds for the service's web hosts is sent to ORIGIN instead, path and
# query kept; the test servers' URLs come from the services' own list. Prints one JSON line:
# download and upload in bit/s, ping in ms.
import json
import sys
from urllib.parse import urlsplit

import speedtest

origin = sys.argv[1]
original_build_request = speedtest.build_request


def build_request(url, *args, **kwargs):
    # The module writes its hosts without a scheme ("://host/path") when it picks http or https itself.
    parts = urlsplit("http" + url if url.startswith("://") else url)
    if f"{parts.scheme}://{parts.netloc}" != origin:
        url = origin + parts.path + (f"?{parts.query}" if parts.query else "")
    return original_build_request(url, *args, **kwargs)


speedtest.build_request = build_request
test = speedtest.Speedtest()
test.get_servers()
test.get_best_server()
test.download()
test.upload()
print(json.dumps({"download": test.results.download, "upload": test.results.upload, "ping": test.results.ping}))
