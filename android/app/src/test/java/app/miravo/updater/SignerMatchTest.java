package app.miravo.updater;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class SignerMatchTest {

    private static final String APP = "app.miravo";

    private static List<byte[]> certs(String... names) {
        List<byte[]> result = new ArrayList<>();
        for (String name : names) result.add(name.getBytes(StandardCharsets.UTF_8));
        return result;
    }

    /** A single-signer package signed with the last of `lineage`, rotated from the ones before it. */
    private static SignerMatch.Signers single(String... lineage) {
        return new SignerMatch.Signers(certs(lineage[lineage.length - 1]), certs(lineage));
    }

    private static SignerMatch.Signers multi(String... signers) {
        return new SignerMatch.Signers(certs(signers), certs(signers));
    }

    @Test
    public void acceptsTheSameKeyAndPackage() {
        assertNull(SignerMatch.refusal(APP, single("K1"), APP, single("K1")));
    }

    @Test
    public void refusesAnotherPackageWhateverTheKey() {
        assertEquals(SignerMatch.WRONG_PACKAGE, SignerMatch.refusal(APP, single("K1"), "app.other", single("K1")));
        assertEquals(SignerMatch.WRONG_PACKAGE, SignerMatch.refusal(APP, single("K1"), null, single("K1")));
    }

    @Test
    public void refusesAnotherKey() {
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("K1"), APP, single("K2")));
    }

    @Test
    public void acceptsAKeyRotatedFromTheInstalledOneButNotTheReverse() {
        assertNull(SignerMatch.refusal(APP, single("K1"), APP, single("K1", "K2")));
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("K1", "K2"), APP, single("K1")));
    }

    @Test
    public void refusesAnUnsignedOrUnreadablePackage() {
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("K1"), APP, new SignerMatch.Signers(certs(), certs())));
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("K1"), APP, null));
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("K1"), APP, new SignerMatch.Signers(null, null)));
    }

    @Test
    public void multiSignerPackagesNeedExactlyTheInstalledSet() {
        assertNull(SignerMatch.refusal(APP, multi("A", "B"), APP, multi("B", "A")));
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, multi("A", "B"), APP, single("A")));
        assertEquals(SignerMatch.WRONG_SIGNER, SignerMatch.refusal(APP, single("A"), APP, multi("A", "X")));
    }
}
