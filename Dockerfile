# The Velmora server with the built app and staff console inside, on Node 24, running as an unprivileged user.
#   docker build -t velmora .            (BuildKit: Docker 23 and later by default, DOCKER_BUILDKIT=1 before)
#   docker run --rm -p 127.0.0.1:8080:8080 -v velmora-data:/data velmora
# compose.yaml runs it with PostgreSQL and an object store for the pictures (README, "With Docker Compose").
# Where outgoing TLS passes an authority of the machine's own, hand the store to `npm ci` as a build secret (it
# stays out of every layer): --secret id=ca-certificates,src=/etc/ssl/certs/ca-certificates.crt

ARG NODE_IMAGE=node:24-bookworm-slim

# The lock file and every workspace's manifest, with what compiles better-sqlite3 where no prebuilt binary fits and
# the fonts the demo pictures' captions are drawn with.
FROM ${NODE_IMAGE} AS toolchain
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ fonts-noto-cjk \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY admin/package.json admin/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
COPY shared/package.json shared/

# The server's own dependencies and what runs of them: not the TypeScript loader (the image runs compiled
# JavaScript), nor better-sqlite3's sources and compiler leftovers beside its one native module.
FROM toolchain AS server-deps
RUN --mount=type=secret,id=ca-certificates \
    if [ -f /run/secrets/ca-certificates ]; then export NODE_EXTRA_CA_CERTS=/run/secrets/ca-certificates; fi \
 && npm ci --omit=dev --workspace=server --no-audit --no-fund \
 && rm -rf node_modules/tsx node_modules/esbuild node_modules/@esbuild node_modules/.bin/tsx node_modules/.bin/esbuild \
 && cd node_modules/better-sqlite3 \
 && mv build/Release/better_sqlite3.node . && rm -rf build deps src \
 && mkdir -p build/Release && mv better_sqlite3.node build/Release/

# Everything installed; the app, the console and the server built the way `npm start` builds them.
FROM toolchain AS build
RUN --mount=type=secret,id=ca-certificates \
    if [ -f /run/secrets/ca-certificates ]; then export NODE_EXTRA_CA_CERTS=/run/secrets/ca-certificates; fi \
 && npm ci --no-audit --no-fund
COPY . .
# The app's build settings (README, "App (build time)"). One not given stays unset, so that app/.env.production
# (or else the app's default) decides it; any other VELMORA_* setting goes in that file before the build.
ARG VELMORA_BASE_ADDRESS
ARG VELMORA_APP_NAME
ARG VELMORA_APP_VERSION
ARG VELMORA_LATEST_VERSION
ARG VELMORA_PACKAGE_URL
ARG VELMORA_UPDATE_PUBLIC_KEY
RUN node --input-type=module -e "\
  const build = await import('./scripts/lib.mjs'); \
  build.ensureAppBuilt({ force: true }); \
  build.ensureConsoleBuilt({ force: true }); \
  build.ensureServerBuilt({ force: true });" \
 && node server/dist/seed/render-pictures.js

FROM ${NODE_IMAGE} AS runtime
# tini as process 1 hands SIGTERM to the server and reaps the demo seed's child process.
RUN apt-get update \
 && apt-get install -y --no-install-recommends tini \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/velmora
COPY --from=server-deps /src/node_modules node_modules
COPY --from=build /src/package.json ./
COPY --from=build /src/server/package.json server/
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/shared/package.json shared/
COPY --from=build /src/shared/dist shared/dist
COPY --from=build /src/app/dist app/dist
COPY --from=build /src/admin/dist admin/dist
# The database (SQLite), the media folder, logs and the console's sealing key live in DATA_DIR.
RUN mkdir /data && chown node:node /data
VOLUME /data
# Every address of the container: the port mapping decides who reaches it (the server's own default is 127.0.0.1).
# The address the server prints is this port inside the container; outside it is the one `-p` or `ports:` publish.
ENV DATA_DIR=/data HOST=0.0.0.0 PORT=8080
# glibc's allocator as scripts/server-process.mjs sets it for `npm start`: what a burst of pictures freed goes back.
ENV MALLOC_ARENA_MAX=2 MALLOC_MMAP_THRESHOLD_=131072 MALLOC_TRIM_THRESHOLD_=131072
# Only compiled JavaScript is here: every node of the container (the server, and the admin command line run with
# `exec`) reads the shared codes' compiled build, as the compiled server does outside it.
ENV NODE_OPTIONS=--conditions=compiled
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
ENTRYPOINT ["/usr/bin/tini", "--"]
# As `npm start` runs it: a thread pool of one thread per core (at least 4) unless UV_THREADPOOL_SIZE is set, a
# young generation of 2 x 8 MB, and the shared codes read from their compiled JavaScript (shared/dist).
CMD ["sh", "-c", "n=${UV_THREADPOOL_SIZE:-}; if [ -z \"$n\" ]; then n=$(nproc); [ \"$n\" -ge 4 ] || n=4; fi; UV_THREADPOOL_SIZE=$n exec node --max-semi-space-size=8 --expose-gc server/dist/main.js"]
