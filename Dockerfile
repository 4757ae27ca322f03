# The course server in a container: built with the development tools, run with Node.js and the runtime
# packages only. `docker compose up` (compose.yaml) runs it beside PostgreSQL.

FROM node:20-bookworm-slim AS build
WORKDIR /src
# better-sqlite3 compiles when no prebuilt binary fits
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY app/package.json app/
COPY course-server/package.json course-server/
COPY console/package.json console/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build -w app
RUN npm run build -w console
RUN node scripts/package-server.mjs /out

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 DATA_DIR=/var/lib/course-server
WORKDIR /opt/course
COPY --from=build /out ./
RUN mkdir -p /var/lib/course-server && chown node:node /var/lib/course-server
USER node
VOLUME /var/lib/course-server
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/ready').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node itself as the container's first process, no npm in between: `docker stop` reaches the server
CMD ["node", "course-server/dist/course-server/src/main.js"]
