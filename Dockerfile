# syntax=docker/dockerfile:1
# The Velmora server with the built app and staff console inside, on Node 24, running as an unprivileged user.
#   docker build -t velmora .
#   docker run --rm -p 8080:8080 -v velmora-data:/data velmora
# compose.yaml runs it with PostgreSQL and an object store for the pictures (README, "With Docker Compose").

ARG NODE_IMAGE=node:24-bookworm-slim

# The lock file and every workspace's manifest, with what compiles better-sqlite3 where no prebuilt binary fits.
FROM ${NODE_IMAGE} AS toolchain
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY admin/package.json admin/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
COPY shared/package.json shared/

# The server's own dependencies and nothing else: no compilers, no test or build tools, no app libraries.
FROM toolchain AS server-deps
RUN npm ci --omit=dev --workspace=server --no-audit --no-fund

# Everything installed; the app, the console and the server built the way `npm start` builds them.
FROM toolchain AS build
RUN npm ci --no-audit --no-fund
COPY . .
# The app's build settings (README, "App (build time)"); left empty, the app takes its defaults. Any other
# VELMORA_* setting can go in app/.env.production before the build.
ARG VELMORA_BASE_ADDRESS=
ARG VELMORA_APP_NAME=
ARG VELMORA_APP_VERSION=
ARG VELMORA_LATEST_VERSION=
ARG VELMORA_PACKAGE_URL=
ARG VELMORA_UPDATE_PUBLIC_KEY=
RUN node --input-type=module -e "\
  const build = await import('./scripts/lib.mjs'); \
  build.ensureAppBuilt({ force: true }); \
  build.ensureConsoleBuilt({ force: true }); \
  build.ensureServerBuilt({ force: true });"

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
ENV DATA_DIR=/data HOST=0.0.0.0 PORT=8080
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
ENTRYPOINT ["/usr/bin/tini", "--"]
# As `npm start` runs it: a thread pool of one thread per core (at least 4) unless UV_THREADPOOL_SIZE is set, a
# young generation of 2 x 8 MB, and the shared codes read from their compiled JavaScript (shared/dist).
CMD ["sh", "-c", "n=${UV_THREADPOOL_SIZE:-}; if [ -z \"$n\" ]; then n=$(nproc); [ \"$n\" -ge 4 ] || n=4; fi; UV_THREADPOOL_SIZE=$n exec node --max-semi-space-size=8 --expose-gc --conditions=compiled server/dist/main.js"]
