#!/usr/bin/env bash
# Compiles the Android plugin code that needs no Android class, with its JUnit 4 tests, and runs
# them. No Android SDK is needed: a class that imports android.*, androidx.* or Capacitor is glue
# and is left to the Gradle build.
set -euo pipefail
cd "$(dirname "$0")/../android/app"

JUNIT_JAR="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
HAMCREST_JAR="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
for jar in "$JUNIT_JAR" "$HAMCREST_JAR"; do
  [ -f "$jar" ] || { echo "java_test: $jar is missing (Debian's junit4 package)" >&2; exit 1; }
done
command -v javac >/dev/null || { echo "java_test: javac is missing (Debian's default-jdk-headless)" >&2; exit 1; }

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

mapfile -t plain < <(grep -L -E '^import (android|androidx|com\.getcapacitor)\.' $(find src/main/java -name '*.java') | sort)
mapfile -t test_sources < <(find src/test/java/app -name '*.java' | sort)
mapfile -t tests < <(printf '%s\n' "${test_sources[@]}" | grep 'Test\.java$')
classpath="$JUNIT_JAR:$HAMCREST_JAR"

javac -Xlint:all -Werror -d "$out" -cp "$classpath" "${plain[@]}" "${test_sources[@]}"

classes=()
for t in "${tests[@]}"; do
  name="${t#src/test/java/}"
  classes+=("$(echo "${name%.java}" | tr / .)")
done
# JUnitCore ends with "OK (N tests)" and exits non-zero on any failure.
java -cp "$out:$classpath" org.junit.runner.JUnitCore "${classes[@]}"
