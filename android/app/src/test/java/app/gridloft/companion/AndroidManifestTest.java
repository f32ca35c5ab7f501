package app.gridloft.companion;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.file.Files;
import java.util.HashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/** Run from android/app, as Gradle runs unit tests. */
public class AndroidManifestTest {

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final int UNBOUNDED = Integer.MAX_VALUE;

    /** Declared permissions with the highest SDK each is granted on. */
    private static Map<String, Integer> permissions() throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        Document doc = factory.newDocumentBuilder().parse(new File("src/main/AndroidManifest.xml"));
        NodeList nodes = doc.getElementsByTagName("uses-permission");
        Map<String, Integer> out = new HashMap<>();
        for (int i = 0; i < nodes.getLength(); i++) {
            Element e = (Element) nodes.item(i);
            String max = e.getAttributeNS(ANDROID, "maxSdkVersion");
            out.put(e.getAttributeNS(ANDROID, "name"), max.isEmpty() ? UNBOUNDED : Integer.parseInt(max));
        }
        return out;
    }

    private static int minSdk() throws Exception {
        String text = new String(Files.readAllBytes(new File("../variables.gradle").toPath()), "UTF-8");
        Matcher m = Pattern.compile("minSdkVersion\\s*=\\s*(\\d+)").matcher(text);
        assertTrue("variables.gradle states minSdkVersion", m.find());
        return Integer.parseInt(m.group(1));
    }

    @Test
    public void declaresTheStoragePermissionsTheDownloadNeedsOnOlderAndroids() throws Exception {
        Map<String, Integer> declared = permissions();
        // Android 10 is SDK 29, 12L is SDK 32; newer ones grant no storage permission to ask for.
        Object[][] needs = {
            { "android.permission.WRITE_EXTERNAL_STORAGE", 29 },
            { "android.permission.READ_EXTERNAL_STORAGE", 32 },
        };
        assertTrue("the app runs on an Android that needs them", minSdk() <= 29);
        for (Object[] need : needs) {
            String name = (String) need[0];
            assertTrue(name + " is declared", declared.containsKey(name));
            // Needed up to that SDK, and asked for on none beyond it.
            assertEquals(name, need[1], declared.get(name));
        }
        assertEquals(UNBOUNDED, (int) declared.get("android.permission.REQUEST_INSTALL_PACKAGES"));
    }
}
