# node:24-bookworm-slim made here, where no container registry is reachable (scripts/image-test.sh): Debian
# bookworm's minimal root file system with Node and npm laid out as the official image has them, user node (1000).
ARG BASE=velmora-local/bookworm-minbase
FROM ${BASE}
COPY node/ /usr/local/
RUN ln -s ../lib/node_modules/npm/bin/npm-cli.js /usr/local/bin/npm \
 && ln -s ../lib/node_modules/npm/bin/npx-cli.js /usr/local/bin/npx \
 && groupadd --gid 1000 node \
 && useradd --uid 1000 --gid node --shell /bin/bash --create-home node \
 && node --version && npm --version
ENV PATH=/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin
CMD ["node"]
